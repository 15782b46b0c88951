import { isUtf8ContentType } from './text-decode';

/** The HTTP transport under the service client: one request in, the complete answer out. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborted when the attempt's time limit is up; the whole answer, body included, must be read before it. */
  signal: AbortSignal;
  /** Called once the status and headers are in, before the body is read. */
  onResponse?: () => void;
  /**
   * A long answer read as it arrives: a 2xx body comes as `HttpResponse.chunks` where the
   * platform can hand it over in pieces (the browser); elsewhere it is read whole as usual.
   */
  streamBody?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The bytes, or the text when the transport decoded a UTF-8 answer itself (`isUtf8ContentType`). */
  body: Uint8Array | string;
  /**
   * With `streamBody`, a 2xx body still on its way: its bytes in order (then `body` is empty).
   * Reading ends at the body's end; the request's signal aborts it.
   */
  chunks?: AsyncIterable<Uint8Array>;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
  /** Whose certificates the transport trusts: the pinned roots, or the platform's store. */
  readonly trust?: 'pinned' | 'platform';
}

export type FetchLike = (
  url: string,
  init: Record<string, unknown>,
) => Promise<{
  status: number;
  headers: {
    forEach(cb: (value: string, key: string) => void): void;
    get?(name: string): string | null;
  };
  arrayBuffer(): Promise<ArrayBuffer>;
  text?(): Promise<string>;
  /** The body as a stream, where the platform's fetch offers one (React Native's does not). */
  body?: { getReader?(): StreamReader } | null;
}>;

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** A transport over a fetch function (the platform's, or undici's with a pinned dispatcher). */
export function fetchTransport(
  fetchFn: FetchLike,
  extraInit: Record<string, unknown> = {},
  onClose?: () => void,
  trust: 'pinned' | 'platform' = 'platform',
): HttpTransport {
  let closed = false;
  const hasExtra = Object.keys(extraInit).length > 0;
  return {
    trust,
    async send(req) {
      if (closed) throw new Error('transport closed');
      const init = { method: req.method, headers: req.headers, body: req.body, signal: req.signal };
      const res = await fetchFn(req.url, hasExtra ? { ...extraInit, ...init } : init);
      req.onResponse?.();
      const reader =
        req.streamBody && res.status >= 200 && res.status <= 299 ? res.body?.getReader?.() : null;
      if (reader) return new FetchedResponse(res.status, new Uint8Array(0), res.headers, reader);
      const contentType = res.headers.get
        ? (res.headers.get('content-type') ?? undefined)
        : headerRecord(res.headers)['content-type'];
      // The platform's own UTF-8 reader is the quickest way from a JSON answer to its text.
      const body =
        res.text && isUtf8ContentType(contentType)
          ? await res.text()
          : new Uint8Array(await res.arrayBuffer());
      return new FetchedResponse(res.status, body, res.headers);
    },
    close() {
      closed = true;
      onClose?.();
    },
  };
}

type FetchHeaders = Awaited<ReturnType<FetchLike>>['headers'];

function headerRecord(source: FetchHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  source.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return headers;
}

/**
 * A fetched answer whose header record is copied out of the platform's only when read: the
 * client reads none for a UTF-8 answer, and the copy would cost every request.
 */
class FetchedResponse implements HttpResponse {
  private record: Record<string, string> | null = null;
  readonly chunks?: AsyncIterable<Uint8Array>;

  constructor(
    readonly status: number,
    readonly body: Uint8Array | string,
    private readonly source: FetchHeaders,
    reader?: StreamReader,
  ) {
    if (reader) this.chunks = readChunks(reader);
  }

  get headers(): Record<string, string> {
    return (this.record ??= headerRecord(this.source));
  }
}

/** A stream reader's pieces; a reader left early (the consumer stopped) is cancelled. */
async function* readChunks(reader: StreamReader): AsyncGenerator<Uint8Array> {
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      if (next.value && next.value.length > 0) yield next.value;
    }
  } finally {
    if (!done) void reader.cancel().catch(() => undefined);
  }
}
