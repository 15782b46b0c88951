// The web decoder's workers, in a chunk of their own: only an answer of 64 K characters or more
// needs them, so the page's start does not carry them (json-decode.web.ts loads this file).
import type { JsonValue } from './json';
import { decodeInPlace, type JsonDecodeCounters } from './json-decode-common';
import { DecodeJob, type JsonWorkerReply } from './json-decode-assembler';
import { kJsonChunkChars, kWebWorkerSource } from './json-decode-worker-source';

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

/** Decodes on the Web Workers, whatever the text's length; counted in `counters`. */
export function decodeOnWorkers(
  text: string,
  counters: JsonDecodeCounters,
  chunk: number = kJsonChunkChars,
): Promise<JsonValue> {
  const all = decoders();
  if (!all) return decodeInPlace(text, counters);
  counters.offThread++;
  const id = nextJobId++;
  return new Promise<JsonValue>((resolve, reject) => {
    jobs.set(id, new DecodeJob(text, resolve, reject));
    all.forEach((w, i) => w.postMessage({ id, text, chunk, lane: i, lanes: all.length }));
  });
}

/** Stops the workers; the next large text starts new ones. */
export function stopWorkers(): void {
  stopAll(new Error('JSON decoder stopped'));
  broken = false;
  if (workerUrl) URL.revokeObjectURL(workerUrl);
  workerUrl = null;
}
