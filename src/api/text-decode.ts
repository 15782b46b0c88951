const kLatin1Labels = new Set([
  'us-ascii',
  'ascii',
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
]);

function charsetOf(ct: string): string | undefined {
  return /charset\s*=\s*"?([^";\s]+)"?/.exec(ct)?.[1];
}

/** True when the "Content-Type" makes the body UTF-8: a UTF-8 charset, or JSON without one. */
export function isUtf8ContentType(contentType: string | null | undefined): boolean {
  // The service's own forms skip the parse below, which would run for every answer.
  if (contentType === 'application/json' || contentType === 'application/json; charset=utf-8')
    return true;
  const ct = (contentType ?? '').toLowerCase();
  const charset = charsetOf(ct);
  if (charset) return charset === 'utf-8' || charset === 'utf8';
  return ct.split(';')[0].trim() === 'application/json';
}

/** True when a text answer is UTF-8: a UTF-8 charset, or none named (what the service sends). */
export function isUtf8Text(contentType: string | null | undefined): boolean {
  const charset = charsetOf((contentType ?? '').toLowerCase());
  return charset === undefined || charset === 'utf-8' || charset === 'utf8';
}

/**
 * Turns an answer's body into text by the charset the "Content-Type" names. A transport may
 * hand over text it already decoded as UTF-8 (only where `isUtf8ContentType` says so).
 */
export function decodeBody(body: Uint8Array | string, contentType: string | undefined): string {
  if (typeof body === 'string') return body;
  const bytes = body;
  const ct = (contentType ?? '').toLowerCase();
  const charset = charsetOf(ct);
  if (isUtf8ContentType(ct)) return utf8(bytes);
  // TextDecoder reads these labels as windows-1252; Latin-1 maps every byte to the same code point.
  if (charset && kLatin1Labels.has(charset)) return latin1(bytes);
  if (charset && typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown charset: Latin-1 below
    }
  }
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

// Made once: building a decoder costs more than decoding a small answer.
const utf8Decoder = typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8') : null;

function utf8(bytes: Uint8Array): string {
  if (utf8Decoder) return utf8Decoder.decode(bytes);
  // Fallback for engines without TextDecoder; invalid sequences become U+FFFD.
  let out = '';
  let i = 0;
  const units: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp = 0xfffd;
    let need = 0;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b < 0xe0) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b < 0xf0) {
      need = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b < 0xf5) {
      need = 3;
      cp = b & 0x07;
    }
    i++;
    for (let k = 0; k < need; k++, i++) {
      const c = bytes[i];
      if (c === undefined || (c & 0xc0) !== 0x80) {
        cp = 0xfffd;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length > 8000) flush();
  }
  flush();
  return out;
}
