import type { JsonValue } from './json';
import {
  decodeInPlace,
  kOffThreadJsonThreshold,
  parseInPlace,
  type JsonDecodeCounters,
} from './json-decode-common';
import { DecodeJob, type JsonWorkerReply } from './json-decode-assembler';
import { kJsonChunkChars, kWebWorkerSource } from './json-decode-worker-source';

export { kOffThreadJsonThreshold };

export const jsonDecodeCounters: JsonDecodeCounters = { inPlace: 0, offThread: 0 };

/** Decodes a text shorter than the threshold at once, on this thread (throws a SyntaxError). */
export function decodeJsonInPlace(text: string): JsonValue {
  return parseInPlace(text, jsonDecodeCounters);
}

/** One worker walks each text; the batches are parsed on the page, so a second would not help. */
function laneCount(): number {
  return 1;
}

let lanes: Worker[] | null = null;
let workerUrl: string | null = null;
let broken = false;
let nextJobId = 1;
const jobs = new Map<number, DecodeJob>();

function stopAll(error: unknown): void {
  for (const w of lanes ?? []) w.terminate();
  lanes = null;
  const pending = [...jobs.values()];
  jobs.clear();
  for (const job of pending) job.fail(error);
}

// The browser delivers each message as a task of its own, so the page can paint between batches.
function onReply(reply: JsonWorkerReply): void {
  const job = jobs.get(reply.id);
  if (job && job.accept(reply)) jobs.delete(reply.id);
}

/** The Web Workers, made from one Blob URL on first use; none where the page may not have them. */
function decoders(): Worker[] | null {
  if (lanes || broken) return lanes;
  try {
    if (
      typeof Worker === 'undefined' ||
      typeof Blob === 'undefined' ||
      typeof URL?.createObjectURL !== 'function'
    ) {
      throw new Error('no Web Worker');
    }
    workerUrl ??= URL.createObjectURL(new Blob([kWebWorkerSource], { type: 'text/javascript' }));
    const made: Worker[] = [];
    for (let i = 0; i < laneCount(); i++) {
      const w = new Worker(workerUrl);
      w.onmessage = (e: MessageEvent<JsonWorkerReply>) => onReply(e.data);
      w.onerror = (e: ErrorEvent) => {
        e.preventDefault?.();
        if (lanes?.includes(w)) stopAll(new Error(e.message || 'JSON decoder failed'));
      };
      made.push(w);
    }
    lanes = made;
  } catch {
    // No worker (or a policy forbids one): decode in place from now on.
    broken = true;
  }
  return lanes;
}

/** Decodes on the Web Workers, whatever the text's length; `chunk` is for tests. */
export function decodeOnWorker(text: string, chunk: number = kJsonChunkChars): Promise<JsonValue> {
  const all = decoders();
  if (!all) return decodeInPlace(text, jsonDecodeCounters);
  jsonDecodeCounters.offThread++;
  const id = nextJobId++;
  return new Promise<JsonValue>((resolve, reject) => {
    jobs.set(id, new DecodeJob(text, resolve, reject));
    all.forEach((w, i) => w.postMessage({ id, text, chunk, lane: i, lanes: all.length }));
  });
}

/**
 * Decodes JSON text. Texts of 65,536 characters or more go to a Web Worker; shorter ones are
 * decoded at once. Where no worker can be made, every text is decoded in place.
 */
export function decodeJsonSmart(text: string): Promise<JsonValue> {
  return text.length >= kOffThreadJsonThreshold
    ? decodeOnWorker(text)
    : decodeInPlace(text, jsonDecodeCounters);
}

/** Stops the workers; the next large text starts new ones. */
export async function shutdownJsonWorker(): Promise<void> {
  stopAll(new Error('JSON decoder stopped'));
  broken = false;
  if (workerUrl) URL.revokeObjectURL(workerUrl);
  workerUrl = null;
}
