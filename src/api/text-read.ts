import { text } from '@/config/texts';

import { ApiException } from './api-exception';
import { kApiTexts } from './api-texts';
import { type DeadlineQueue, timeoutOf } from './deadline-queue';
import { decodeBody, isUtf8Text } from './text-decode';
import type { HttpResponse, HttpTransport } from './transport';

/**
 * The service client's reading of a long text answer (an export), kept out of the first bundle:
 * the client hands over what every request has (the address, the credentials' headers, the
 * transport and its time limits) and this reads the answer as it arrives.
 */

export interface TextReadOptions {
  /** The media type asked for ("text/csv"); a refusal still comes as JSON. */
  accept: string;
  /**
   * The text in pieces, in order, as they arrive; once, with the whole text, where the platform
   * cannot hand a body over in pieces (React Native's fetch).
   */
  onText: (text: string) => void;
  /** Ends the read early: it fails with `ReadCancelledError` and hands nothing more over. */
  signal?: AbortSignal;
}

export interface TextReadResult {
  /** The pieces came as they arrived (false: the whole text came at the end). */
  streamed: boolean;
}

/** The caller's own signal ended a read. */
export class ReadCancelledError extends Error {
  constructor() {
    super('The read was cancelled');
    this.name = 'ReadCancelledError';
  }
}

/** What the client gives a read: one GET, ready to send. */
export interface TextRequest {
  url: string;
  headers: Record<string, string>;
  transport: HttpTransport;
  /** The client's limits of one attempt. */
  limits: DeadlineQueue;
  sleep: (ms: number) => Promise<void>;
  /** The wait after a failed attempt, as every GET of the client waits. */
  backoffMs: (attempt: number) => number;
  /** Throws the client's `ApiException` for an answer that is not 2xx. */
  refusal: (response: HttpResponse) => unknown;
  /** A failure's words, as the client puts them. */
  describe: (e: unknown) => string;
}

/**
 * The attempt's limit covers the wait for the answer to begin and then each wait between two
 * pieces, so a long answer that keeps coming is not cut off. Retried like any GET until the body
 * begins; a failure after that fails the read (the pieces so far are the caller's to drop).
 */
export async function readTextAnswer(
  request: TextRequest,
  options: TextReadOptions,
): Promise<TextReadResult> {
  for (let attempt = 0; ; attempt++) {
    const outcome = await readOnce(request, options, attempt === 2);
    if (outcome !== 'retry') return outcome;
    await request.sleep(request.backoffMs(attempt));
  }
}

async function readOnce(
  { url, headers, transport, limits, refusal, describe }: TextRequest,
  { onText, signal }: TextReadOptions,
  last: boolean,
): Promise<TextReadResult | 'retry'> {
  if (signal?.aborted) throw new ReadCancelledError();
  const controller = new AbortController();
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  let limit = limits.start(controller);
  const failed = (e: unknown) =>
    signal?.aborted
      ? new ReadCancelledError()
      : new ApiException(
          0,
          text(kApiTexts, 'networkError', { detail: describe(timeoutOf(controller.signal) ?? e) }),
        );
  // Each piece that arrives starts the limit again.
  async function* pieces(chunks: AsyncIterable<Uint8Array>) {
    try {
      for await (const chunk of chunks) {
        limits.finish(limit);
        limit = limits.start(controller);
        yield chunk;
      }
    } catch (e) {
      throw failed(e);
    }
  }
  try {
    let response: HttpResponse;
    try {
      response = await transport.send({
        method: 'GET',
        url,
        headers,
        signal: controller.signal,
        streamBody: true,
      });
    } catch (e) {
      if (last || signal?.aborted) throw failed(e);
      return 'retry';
    }
    const { status } = response;
    if (!last && (status === 502 || status === 503 || status === 504)) return 'retry';
    if (status < 200 || status > 299) await refusal(response);
    const contentType = response.headers['content-type'];
    const utf8 = isUtf8Text(contentType);
    const decoder =
      utf8 && typeof TextDecoder !== 'undefined'
        ? new TextDecoder('utf-8', { ignoreBOM: true })
        : null;
    if (response.chunks && decoder) {
      for await (const chunk of pieces(response.chunks)) {
        const text = decoder.decode(chunk, { stream: true });
        if (signal?.aborted) throw new ReadCancelledError();
        if (text !== '') onText(text);
      }
      const rest = decoder.decode();
      if (rest !== '') onText(rest);
      return { streamed: true };
    }
    let body = response.body;
    if (response.chunks) {
      const parts: Uint8Array[] = [];
      for await (const chunk of pieces(response.chunks)) parts.push(chunk);
      body = concatBytes(parts);
    }
    // Text answers without a charset are the service's UTF-8.
    const text = decodeBody(body, utf8 ? 'text/plain; charset=utf-8' : contentType);
    if (signal?.aborted) throw new ReadCancelledError();
    onText(text);
    return { streamed: false };
  } finally {
    limits.finish(limit);
    signal?.removeEventListener('abort', cancel);
  }
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
