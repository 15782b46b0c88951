import { kApiBaseUrl } from '@/config/service';

import { ApiException } from './api-exception';
import { decodeJsonSmart } from './json-decode';
import { isJsonObject, type JsonObject } from './json';
import { decodeBody } from './text-decode';
import type { HttpRequest, HttpResponse, HttpTransport } from './transport';

/** What the client needs of the token store: both tokens, read on every request. */
export interface CredentialSource {
  readToken(): Promise<string | null>;
  readSudoToken(): Promise<string | null>;
}

/** A broadcast of value-less events, delivered after the current task; events nobody hears are lost. */
export class EventSource {
  private listeners = new Set<() => void>();
  private closed = false;

  subscribe(fn: () => void): () => void {
    if (!this.closed) this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  emit(): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => targets.forEach((l) => l()));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface FilePart {
  /** The multipart field name. */
  field: string;
  filename: string;
  contentType: string;
  data: Blob | Uint8Array;
}

export interface PostOptions {
  body?: JsonObject;
  authRequired?: boolean;
  headers?: Record<string, string>;
}

type Verb = HttpRequest['method'];

export const kAttemptTimeoutMs = 12_000;
export const kUploadTimeoutMs = 60_000;

/** Back-off after attempt n (from 0): 1 s × 2^n, at most 3 s. */
export function backoffMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 3000);
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms / 1000} s`);
    this.name = 'TimeoutException';
  }
}

function expire(clock: AttemptClock): void {
  const error = new TimeoutError(clock.limitMs);
  clock.controller.abort(error);
  clock.fail(error);
}

/** One attempt's time limit; it aborts the transport's request when it runs out. */
class AttemptClock {
  readonly controller = new AbortController();
  limitMs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly fail: (e: Error) => void) {}

  arm(ms: number): void {
    clearTimeout(this.timer);
    this.limitMs = ms;
    this.timer = setTimeout(expire, ms, this);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The one request pipeline to the service: headers, credentials, time limits, GET retries, errors. */
export class ApiClient {
  readonly onUnauthorized: EventSource;

  constructor(
    private readonly tokens: CredentialSource,
    private readonly transport: HttpTransport,
    onUnauthorized: EventSource = new EventSource(),
    private readonly baseUrl: string = kApiBaseUrl,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {
    this.onUnauthorized = onUnauthorized;
  }

  get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this.request('GET', path, { query });
  }

  post(path: string, options: PostOptions = {}): Promise<JsonObject> {
    return this.request('POST', path, options);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.request('PUT', path, { body });
  }

  delete(path: string): Promise<JsonObject> {
    return this.request('DELETE', path, {});
  }

  private buildUrl(path: string, query?: Record<string, string>): string {
    let url = this.baseUrl + path;
    if (query && Object.keys(query).length > 0) {
      const q = new URLSearchParams(query).toString();
      const hash = url.indexOf('#');
      if (hash >= 0) url = url.slice(0, hash);
      const qm = url.indexOf('?');
      url = (qm >= 0 ? url.slice(0, qm) : url) + '?' + q;
    }
    return url;
  }

  private async buildHeaders(
    hasBody: boolean,
    authRequired: boolean,
    extra?: Record<string, string>,
  ) {
    const headers: Record<string, string> = {
      Origin: this.baseUrl,
      Accept: 'application/json',
    };
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (authRequired) {
      const token = await this.tokens.readToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    const sudo = await this.tokens.readSudoToken();
    if (sudo) headers['X-Sudo-Token'] = sudo;
    if (extra) {
      for (const [name, value] of Object.entries(extra)) {
        // Replace any standard header of the same name, whatever its letter case.
        for (const k of Object.keys(headers))
          if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
        headers[name] = value;
      }
    }
    return headers;
  }

  private async request(
    verb: Verb,
    path: string,
    opts: {
      query?: Record<string, string>;
      body?: JsonObject;
      authRequired?: boolean;
      headers?: Record<string, string>;
    },
  ): Promise<JsonObject> {
    const url = this.buildUrl(path, opts.query);
    const hasBody = opts.body !== undefined;
    // Store failures and unencodable bodies reach the caller unchanged, before any attempt.
    const headers = await this.buildHeaders(hasBody, opts.authRequired ?? true, opts.headers);
    const body = hasBody ? JSON.stringify(opts.body) : undefined;
    const attempts = verb === 'GET' ? 3 : 1;

    for (let attempt = 0; ; attempt++) {
      const last = attempt === attempts - 1;
      let response: HttpResponse;
      try {
        response = await this.dispatch({ method: verb, url, headers, body }, kAttemptTimeoutMs);
      } catch (e) {
        if (last) throw new ApiException(0, `Network error: ${describe(e)}`);
        await this.sleep(backoffMs(attempt));
        continue;
      }
      if (
        !last &&
        (response.status === 502 || response.status === 503 || response.status === 504)
      ) {
        await this.sleep(backoffMs(attempt));
        continue;
      }
      return this.parseJsonResponse(response);
    }
  }

  /**
   * One attempt. `limitMs` covers the whole answer, body included; with `bodyLimitMs` it covers
   * only sending and the answer's headers, and the body then gets `bodyLimitMs` more.
   */
  private dispatch(
    req: Omit<HttpRequest, 'signal'>,
    limitMs: number,
    bodyLimitMs?: number,
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const clock = new AttemptClock(reject);
      clock.arm(limitMs);
      let sent: Promise<HttpResponse>;
      try {
        sent = this.transport.send({
          ...req,
          signal: clock.controller.signal,
          onResponse: bodyLimitMs === undefined ? undefined : () => clock.arm(bodyLimitMs),
        });
      } catch (e) {
        clock.stop();
        reject(e);
        return;
      }
      sent.then(
        (response) => {
          clock.stop();
          resolve(response);
        },
        (e: unknown) => {
          clock.stop();
          reject(e);
        },
      );
    });
  }

  /** Multipart upload (the logo): 60 s to send, 60 s more to read; no retry. */
  async postMultipart(path: string, parts: Record<string, FilePart>): Promise<JsonObject> {
    const headers = await this.buildHeaders(false, true);
    const form = new FormData();
    for (const part of Object.values(parts)) {
      const blob =
        part.data instanceof Uint8Array
          ? new Blob([part.data as BlobPart], { type: part.contentType })
          : part.data;
      form.append(part.field, blob, part.filename);
    }
    let response: HttpResponse;
    try {
      response = await this.dispatch(
        { method: 'POST', url: this.buildUrl(path), headers, body: form },
        kUploadTimeoutMs,
        kUploadTimeoutMs,
      );
    } catch (e) {
      throw new ApiException(0, `Network error: ${describe(e)}`);
    }
    return this.parseJsonResponse(response);
  }

  private async parseJsonResponse(response: HttpResponse): Promise<JsonObject> {
    const text = decodeBody(response.body, response.headers['content-type']);
    let json: JsonObject | null = null;
    if (text.length > 0) {
      try {
        const decoded = await decodeJsonSmart(text);
        if (isJsonObject(decoded)) json = decoded;
      } catch {
        json = null;
      }
    }
    if (response.status >= 200 && response.status <= 299) return json ?? {};

    const code = json && typeof json.code === 'string' ? json.code : null;
    let message: unknown = json?.error;
    if (message === undefined || message === null) message = json?.message;
    if (message === undefined || message === null) message = text;
    const messageText = typeof message === 'string' ? message : JSON.stringify(message);
    const error = new ApiException(response.status, messageText, code, json);
    if (error.isUnauthorized) this.onUnauthorized.emit();
    throw error;
  }

  dispose(): void {
    this.onUnauthorized.close();
    this.transport.close();
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message && !e.message.includes(cause.message)) {
      return `${e.message} (${cause.message})`;
    }
    return e.message || e.name;
  }
  return String(e);
}
