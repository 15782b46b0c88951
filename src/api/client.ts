import { kApiBaseUrl } from '@/config/service';

import { ApiException } from './api-exception';
import { isJsonObject, type JsonObject } from './json';
import { decodeJsonInPlace, decodeJsonSmart, kOffThreadJsonThreshold } from './json-decode';
import { decodeBody } from './text-decode';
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

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms / 1000} s`);
    this.name = 'TimeoutException';
  }
}

/** One attempt's time limit: aborts its request when it runs out. */
interface Deadline {
  at: number;
  controller: AbortController;
  queue: DeadlineQueue;
  /** Set once the limit ran out; the attempt fails with it, whatever the transport says. */
  expired: TimeoutError | null;
  live: boolean;
}

/**
 * The time limits of the attempts in flight, on one timer per length of limit. Limits of one
 * length run out in the order they were set, so each length keeps a queue and a timer for its
 * oldest live entry: attempts that overlap share that timer, and one that ends only marks its
 * entry for the timer to pass over. Once no attempt is in flight the timer is cleared, so an
 * idle client holds no timer.
 */
class DeadlineQueue {
  private entries: Deadline[] = [];
  private head = 0;
  private live = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly limitMs: number) {}

  start(controller: AbortController): Deadline {
    const entry: Deadline = {
      at: Date.now() + this.limitMs,
      controller,
      queue: this,
      expired: null,
      live: true,
    };
    this.entries.push(entry);
    this.live++;
    if (this.timer === null) this.arm(entry.at);
    return entry;
  }

  /** The attempt is over (answered or failed): its limit no longer runs. */
  finish(entry: Deadline): void {
    if (!entry.live) return;
    entry.live = false;
    if (--this.live > 0) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.entries = [];
    this.head = 0;
  }

  private arm(at: number): void {
    this.timer = setTimeout(() => this.fire(), Math.max(0, at - Date.now()));
  }

  private fire(): void {
    this.timer = null;
    const now = Date.now();
    const { entries } = this;
    while (this.head < entries.length) {
      const entry = entries[this.head];
      if (entry.live && entry.at > now) break;
      this.head++;
      if (entry.live) {
        entry.live = false;
        this.live--;
        entry.expired = new TimeoutError(this.limitMs);
        entry.controller.abort(entry.expired);
      }
    }
    if (this.head > 256 && this.head * 2 > entries.length) {
      this.entries = entries.slice(this.head);
      this.head = 0;
    }
    if (this.head < this.entries.length) this.arm(this.entries[this.head].at);
  }
}

const deadlineQueues = new Map<number, DeadlineQueue>();

function startDeadline(limitMs: number, controller: AbortController): Deadline {
  let queue = deadlineQueues.get(limitMs);
  if (!queue) {
    queue = new DeadlineQueue(limitMs);
    deadlineQueues.set(limitMs, queue);
  }
  return queue.start(controller);
}

/** The one request pipeline to the service: headers, credentials, time limits, GET retries, errors. */
export class ApiClient {
  readonly onUnauthorized: ClientEvents;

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
        response = await this.dispatch(verb, url, headers, body, kAttemptTimeoutMs);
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
      const text = decodeBody(response.body, response.headers['content-type']);
      // Small answers are decoded here and now: no extra turn for the common case.
      const json =
        text.length >= kOffThreadJsonThreshold ? await decodeLarge(text) : decodeSmall(text);
      return this.answer(response.status, text, json);
    }
  }

  /**
   * One attempt. `limitMs` covers the whole answer, body included; with `bodyLimitMs` it covers
   * only sending and the answer's headers, and the body then gets `bodyLimitMs` more. A limit
   * that runs out aborts the transport's request, and the attempt fails with the time-out.
   */
  private async dispatch(
    method: Verb,
    url: string,
    headers: Record<string, string>,
    body: HttpRequest['body'],
    limitMs: number,
    bodyLimitMs?: number,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let deadline = startDeadline(limitMs, controller);
    try {
      return await this.transport.send({
        method,
        url,
        headers,
        body,
        signal: controller.signal,
        onResponse:
          bodyLimitMs === undefined
            ? undefined
            : () => {
                if (deadline.expired) return;
                deadline.queue.finish(deadline);
                deadline = startDeadline(bodyLimitMs, controller);
              },
      });
    } catch (e) {
      // Transports report an abort in words of their own; the time-out is what happened.
      throw deadline.expired ?? e;
    } finally {
      deadline.queue.finish(deadline);
    }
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
        'POST',
        this.buildUrl(path),
        headers,
        form,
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
    const json =
      text.length >= kOffThreadJsonThreshold ? await decodeLarge(text) : decodeSmall(text);
    return this.answer(response.status, text, json);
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
