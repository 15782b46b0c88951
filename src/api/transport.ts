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
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The bytes, or the text when the transport decoded a UTF-8 answer itself (`isUtf8ContentType`). */
  body: Uint8Array | string;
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
}>;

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
      const headers: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      // The platform's own UTF-8 reader is the quickest way from a JSON answer to its text.
      const body =
        res.text && isUtf8ContentType(headers['content-type'])
          ? await res.text()
          : new Uint8Array(await res.arrayBuffer());
      return { status: res.status, headers, body };
    },
    close() {
      closed = true;
      onClose?.();
    },
  };
}
