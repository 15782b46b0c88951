import {
  MessageChannel,
  receiveMessageOnPort,
  Worker,
  type MessagePort,
} from 'node:worker_threads';

import type { JsonValue } from './json';
import { decodeInPlace, jsonDecoder } from './json-decode-common';
import { DecodeJob, type JsonWorkerReply } from './json-decode-assembler';
import { kJsonChunkChars, kNodeWorkerSource } from './json-decode-worker-source';

export { kOffThreadJsonThreshold } from './json-decode-common';

/** Long texts go to the background threads. */
export const { jsonDecodeCounters, decodeJsonInPlace, decodeJsonSmart } = jsonDecoder((text) =>
  decodeOnWorker(text),
);

/** One thread walks each text; the batches are parsed here, so a second walker would not help. */
const kLanes = 1;

interface Lane {
  worker: Worker;
  /** Batches travel here and are read one per turn of the event loop (see pull). */
  port: MessagePort;
  waiting: number;
}

let lanes: Lane[] | null = null;
let broken = false;
let pulling = false;
let nextJobId = 1;
let cursor = 0;
const jobs = new Map<number, DecodeJob>();

function setRef(on: boolean): void {
  for (const lane of lanes ?? []) {
    if (on) lane.worker.ref();
    else lane.worker.unref();
  }
}

function onReply(reply: JsonWorkerReply): void {
  const job = jobs.get(reply.id);
  if (!job) return;
  if (job.accept(reply)) jobs.delete(reply.id);
  // An idle decoder must not keep the process alive; a busy one must, or its answer is lost.
  if (jobs.size === 0) setRef(false);
}

/**
 * Node hands a 'message' listener every message already queued in one go, which would block the
 * event loop for a whole backlog of batches; so only small notes arrive as events, and each turn
 * reads one batch.
 */
function pull(): void {
  pulling = false;
  const all = lanes;
  if (!all) return;
  for (let k = 0; k < all.length; k++) {
    const lane = all[(cursor + k) % all.length];
    if (lane.waiting === 0) continue;
    const got = receiveMessageOnPort(lane.port);
    if (!got) continue;
    lane.waiting--;
    cursor = (cursor + k + 1) % all.length;
    onReply(got.message as JsonWorkerReply);
    break;
  }
  if (all.some((l) => l.waiting > 0)) schedule();
}

function schedule(): void {
  if (pulling) return;
  pulling = true;
  setImmediate(pull);
}

function stopAll(error: unknown): void {
  const all = lanes;
  lanes = null;
  for (const lane of all ?? []) {
    lane.port.close();
    void lane.worker.terminate();
  }
  const pending = [...jobs.values()];
  jobs.clear();
  for (const job of pending) job.fail(error);
}

function startLane(): Lane {
  const channel = new MessageChannel();
  const worker = new Worker(kNodeWorkerSource, {
    eval: true,
    workerData: { port: channel.port2 },
    transferList: [channel.port2],
  });
  worker.unref();
  const lane: Lane = { worker, port: channel.port1, waiting: 0 };
  worker.on('message', () => {
    lane.waiting++;
    schedule();
  });
  worker.on('error', (e) => {
    if (lanes?.includes(lane)) stopAll(e);
  });
  worker.on('exit', () => {
    if (lanes?.includes(lane)) stopAll(new Error('JSON decoder stopped'));
  });
  return lane;
}

/** The decoder threads: started on first use, kept for the life of the process. */
function decoders(): Lane[] | null {
  if (lanes || broken) return lanes;
  try {
    const made: Lane[] = [];
    for (let i = 0; i < kLanes; i++) made.push(startLane());
    lanes = made;
  } catch {
    // No worker threads here: every text is decoded in place.
    broken = true;
  }
  return lanes;
}

/** Decodes on the background threads, whatever the text's length; `chunk` is for tests. */
export function decodeOnWorker(text: string, chunk: number = kJsonChunkChars): Promise<JsonValue> {
  const all = decoders();
  if (!all) return decodeInPlace(text, jsonDecodeCounters);
  jsonDecodeCounters.offThread++;
  const id = nextJobId++;
  return new Promise<JsonValue>((resolve, reject) => {
    jobs.set(id, new DecodeJob(text, resolve, reject));
    setRef(true);
    all.forEach((lane, i) =>
      lane.worker.postMessage({ id, text, chunk, lane: i, lanes: all.length }),
    );
  });
}

/** Stops the decoder threads (tests and the bench); the next large text starts new ones. */
export async function shutdownJsonWorker(): Promise<void> {
  const all = lanes;
  if (!all) return;
  stopAll(new Error('JSON decoder stopped'));
  await Promise.all(all.map((l) => l.worker.terminate()));
}
