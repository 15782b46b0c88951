import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';
import { kValidationErrorCode } from './schemas';

/**
 * The one body parser of JSON routes: Fastify's own JSON parser, set up by the instance's
 * `onProtoPoisoning` / `onConstructorPoisoning` options (members that could reach a prototype are
 * removed), with two rules of ours around it:
 * - an empty body counts as none, so a route without a body schema takes it;
 * - a text holding a lone surrogate (half of a UTF-16 pair, which no character encoding can
 *   store) is refused as a field error rather than stored as replacement characters.
 * Every other content type is answered 415 (the HTML form pages add their own parser).
 */
export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
  const parseJson = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if ((text as string).trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text as string, (error, value) => {
      if (error) {
        done(error, undefined);
        return;
      }
      const broken = loneSurrogatePath(value, []);
      if (!broken) {
        done(null, value);
        return;
      }
      const field = broken.join('.');
      done(
        new HttpError(
          400,
          `${field || 'Request body'} holds text that is not valid Unicode`,
          kValidationErrorCode,
          field ? { field } : {},
        ),
        undefined,
      );
    });
  });
}

const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The JSON path of the first text (or member name) that is not well-formed UTF-16, or null. */
function loneSurrogatePath(value: unknown, path: string[]): string[] | null {
  if (typeof value === 'string') return kLoneSurrogate.test(value) ? path : null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = loneSurrogatePath(value[i], [...path, String(i)]);
      if (found) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (kLoneSurrogate.test(key)) return path;
      const found = loneSurrogatePath(member, [...path, key]);
      if (found) return found;
    }
  }
  return null;
}
