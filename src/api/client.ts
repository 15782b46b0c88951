import { kApiBaseUrl } from '@/config/service';
import { text } from '@/config/texts';

import { ApiException } from './api-exception';
import { kApiTexts } from './api-texts';
import { DeadlineQueue, timeoutOf } from './deadline-queue';
import { isJsonObject, type JsonObject } from './json';
import { decodeJsonInPlace, decodeJsonSmart, kOffThreadJsonThreshold } from './json-decode';
import { decodeBody } from './text-decode';
import type { TextReadOptions, TextReadResult } from './text-read';
import type { HttpRequest, HttpResponse, HttpTransport } from './transport';

/** What the client needs of the token store: both tokens, read on every request. */
export interface CredentialSource {
  readToken(): Promise<string | null>;
  readSudoToken(): Promise<string | null>;
}

/** A broadcast of value-less events, delivered after the current task; events nobody hears are lost. */
export class ClientEvents {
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

/** The one request pipeline to the service: headers, credentials, time limits, GET retries, errors. */
export class ApiClient {
  readonly onUnauthorized: ClientEvents;
  private readonly attemptLimits = new DeadlineQueue(kAttemptTimeoutMs);
  private readonly uploadLimits = new DeadlineQueue(kUploadTimeoutMs);

  /** The headers of the last request without extra ones, and what they were built from. */
  private shared: {
    hasBody: boolean;
    token: string | null;
    sudo: string | null;
    headers: Record<string, string>;
  } | null = null;

  constructor(
    private readonly tokens: CredentialSource,
    private readonly transport: HttpTransport,
    onUnauthorized: ClientEvents = new ClientEvents(),
    private readonly baseUrl: string = kApiBaseUrl,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {
    this.onUnauthorized = onUnauthorized;
  }

  get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this.request('GET', path, query, undefined, true, undefined);
  }

  post(path: string, options: PostOptions = {}): Promise<JsonObject> {
    const { body, authRequired = true, headers } = options;
    return this.request('POST', path, undefined, body, authRequired, headers);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.request('PUT', path, undefined, body, true, undefined);
  }

  delete(path: string): Promise<JsonObject> {
    return this.request('DELETE', path, undefined, undefined, true, undefined);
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

  private buildHeaders(
    hasBody: boolean,
    token: string | null,
    sudo: string | null,
    extra?: Record<string, string>,
  ): Record<string, string> {
    // The same credentials give the same headers: built once and shared (frozen, as a transport
    // only reads them) until a token changes.
    const last = this.shared;
    if (!extra && last && last.hasBody === hasBody && last.token === token && last.sudo === sudo)
      return last.headers;
    const headers: Record<string, string> = hasBody
      ? { Origin: this.baseUrl, Accept: 'application/json', 'Content-Type': 'application/json' }
      : { Origin: this.baseUrl, Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (sudo) headers['X-Sudo-Token'] = sudo;
    if (!extra) {
      this.shared = { hasBody, token, sudo, headers: Object.freeze(headers) };
      return headers;
    }
    for (const [name, value] of Object.entries(extra)) {
      // Replace any standard header of the same name, whatever its letter case.
      for (const k of Object.keys(headers))
        if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    }
    return headers;
  }

  private async request(
    verb: Verb,
    path: string,
    query: Record<string, string> | undefined,
    body: JsonObject | undefined,
    authRequired: boolean,
    extra: Record<string, string> | undefined,
  ): Promise<JsonObject> {
    const url = this.buildUrl(path, query);
    // Store failures and unencodable bodies reach the caller unchanged, before any attempt.
    // Both credentials come from the store on every request: a token written or deleted counts
    // from the next request on.
    const token = authRequired ? await this.tokens.readToken() : null;
    const sudo = await this.tokens.readSudoToken();
    const headers = this.buildHeaders(body !== undefined, token, sudo, extra);
    const text = body === undefined ? undefined : JSON.stringify(body);
    const attempts = verb === 'GET' ? 3 : 1;

    for (let attempt = 0; ; attempt++) {
      const last = attempt === attempts - 1;
      // The attempt's 12 s cover the whole answer: the transport resolves once the body is in.
      const controller = new AbortController();
      const limit = this.attemptLimits.start(controller);
      let response: HttpResponse;
      try {
        response = await this.transport.send({
          method: verb,
          url,
          headers,
          body: text,
          signal: controller.signal,
        });
      } catch (e) {
        this.attemptLimits.finish(limit);
        // Transports report an abort in words of their own; the time-out is what happened.
        const failure = timeoutOf(controller.signal) ?? e;
        if (last) throw networkFailure(failure);
        await this.sleep(backoffMs(attempt));
        continue;
      }
      this.attemptLimits.finish(limit);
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
   * A GET whose long text answer (an export) is handed over while it arrives, with the
   * credentials of every request. The reading is fetched on first use: few sessions export.
   */
  async getText(
    path: string,
    query: Record<string, string> | undefined,
    options: TextReadOptions,
  ): Promise<TextReadResult> {
    const url = this.buildUrl(path, query);
    const token = await this.tokens.readToken();
    const sudo = await this.tokens.readSudoToken();
    const headers = this.buildHeaders(false, token, sudo, {
      Accept: `${options.accept}, application/json`,
    });
    const { readTextAnswer } = await import('./text-read');
    return readTextAnswer(
      {
        url,
        headers,
        transport: this.transport,
        limits: this.attemptLimits,
        sleep: this.sleep,
        backoffMs,
        refusal: (response) => this.parseJsonResponse(response),
        describe,
      },
      options,
    );
  }

  /** Multipart upload (the logo): 60 s to send and get the answer's headers, 60 s more to read it; no retry. */
  async postMultipart(path: string, parts: Record<string, FilePart>): Promise<JsonObject> {
    const token = await this.tokens.readToken();
    const headers = this.buildHeaders(false, token, await this.tokens.readSudoToken());
    const form = new FormData();
    for (const part of Object.values(parts)) {
      const blob =
        part.data instanceof Uint8Array
          ? new Blob([part.data as BlobPart], { type: part.contentType })
          : part.data;
      form.append(part.field, blob, part.filename);
    }
    const controller = new AbortController();
    const limits = this.uploadLimits;
    let limit = limits.start(controller);
    let response: HttpResponse;
    try {
      response = await this.transport.send({
        method: 'POST',
        url: this.buildUrl(path),
        headers,
        body: form,
        signal: controller.signal,
        onResponse: () => {
          if (controller.signal.aborted) return;
          limits.finish(limit);
          limit = limits.start(controller);
        },
      });
    } catch (e) {
      throw networkFailure(timeoutOf(controller.signal) ?? e);
    } finally {
      limits.finish(limit);
    }
    return this.parseJsonResponse(response);
  }

  /** Small answers are decoded here and now: no extra turn for the common case. */
  private parseJsonResponse(response: HttpResponse): JsonObject | Promise<JsonObject> {
    const { status, body } = response;
    // A transport that already read the body as UTF-8 text leaves the headers untouched.
    const text =
      typeof body === 'string' ? body : decodeBody(body, response.headers['content-type']);
    if (text.length < kOffThreadJsonThreshold) return this.answer(status, text, decodeSmall(text));
    return decodeLarge(text).then((json) => this.answer(status, text, json));
  }

  /** A 2xx answer's object (empty without one); any other status fails as an `ApiException`. */
  private answer(status: number, text: string, json: JsonObject | null): JsonObject {
    if (status >= 200 && status <= 299) return json ?? {};

    const code = json && typeof json.code === 'string' ? json.code : null;
    let message: unknown = json?.error;
    if (message === undefined || message === null) message = json?.message;
    if (message === undefined || message === null) message = text;
    const messageText = typeof message === 'string' ? message : JSON.stringify(message);
    const error = new ApiException(status, messageText, code, json);
    if (error.isUnauthorized) this.onUnauthorized.emit();
    throw error;
  }

  dispose(): void {
    this.attemptLimits.release();
    this.uploadLimits.release();
    this.onUnauthorized.close();
    this.transport.close();
  }
}

/** An answer's JSON object, or null for no JSON, bad JSON or a value that is not an object. */
function decodeSmall(text: string): JsonObject | null {
  if (text.length === 0) return null;
  try {
    const decoded = decodeJsonInPlace(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

async function decodeLarge(text: string): Promise<JsonObject | null> {
  try {
    const decoded = await decodeJsonSmart(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The failure of a request no answer came to, in the client's words. */
function networkFailure(e: unknown): ApiException {
  return new ApiException(0, text(kApiTexts, 'networkError', { detail: describe(e) }));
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
