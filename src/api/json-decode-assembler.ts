import type { JsonValue } from './json';

/** What the background decoder posts (see json-decode-worker-source.ts); ranges index the text. */
export type JsonWorkerOp =
  | [kind: 1 | 2, parent: number, key: string | null, id: number] // open an array / object
  | [kind: 3, id: number, start: number, end: number] // append the array items text[start, end)
  | [kind: 4, id: number, start: number, end: number] // add the object members text[start, end)
  | [kind: 5, id: 0, start: number, end: number]; // the whole value at once

export interface JsonWorkerReply {
  id: number;
  seq?: number;
  ops?: JsonWorkerOp[];
  done?: boolean;
  error?: { name: string; message: string };
}

type Container = JsonValue[] | Record<string, JsonValue>;

function put(target: Container, key: string | null, value: JsonValue): void {
  if (Array.isArray(target)) {
    target.push(value);
  } else if (key === '__proto__') {
    // JSON.parse makes "__proto__" an ordinary member; plain assignment would set the prototype.
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key as string] = value;
  }
}

/** Builds the decoded value from the batches, in the order the worker posted them. */
export class JsonAssembler {
  private readonly containers: Container[] = [];
  private root: JsonValue | undefined;

  constructor(private readonly text: string) {}

  apply(ops: readonly JsonWorkerOp[]): void {
    const { text } = this;
    for (const op of ops) {
      switch (op[0]) {
        case 1:
        case 2: {
          const made: Container = op[0] === 1 ? [] : {};
          if (op[1] === 0) this.root = made;
          else put(this.containers[op[1]], op[2], made);
          this.containers[op[3]] = made;
          break;
        }
        case 3: {
          const target = this.containers[op[1]] as JsonValue[];
          const items = JSON.parse(`[${text.slice(op[2], op[3])}]`) as JsonValue[];
          for (const item of items) target.push(item);
          break;
        }
        case 4: {
          const target = this.containers[op[1]] as Record<string, JsonValue>;
          const members = JSON.parse(`{${text.slice(op[2], op[3])}}`) as Record<string, JsonValue>;
          for (const key of Object.keys(members)) put(target, key, members[key]);
          break;
        }
        case 5:
          this.root = JSON.parse(text) as JsonValue;
          break;
      }
    }
  }

  result(): JsonValue {
    if (this.root === undefined)
      throw new SyntaxError('Incomplete JSON from the background decoder');
    return this.root;
  }
}

/** A worker's error, as the caller sees it: a SyntaxError for bad text. */
export function workerError(error: { name: string; message: string }): Error {
  const e =
    error.name === 'SyntaxError' ? new SyntaxError(error.message) : new Error(error.message);
  if (e.name !== error.name) e.name = error.name;
  return e;
}

/**
 * One text being decoded by one or more lanes: batches may arrive out of order across lanes and
 * are applied in sequence; the job settles when the last batch is applied or any lane fails.
 */
export class DecodeJob {
  private readonly assembler: JsonAssembler;
  private readonly early = new Map<number, JsonWorkerOp[]>();
  private next = 0;
  private total = -1;

  constructor(
    text: string,
    private readonly resolve: (v: JsonValue) => void,
    private readonly reject: (e: unknown) => void,
  ) {
    this.assembler = new JsonAssembler(text);
  }

  /** Takes one reply; true once the job has settled. */
  accept(reply: JsonWorkerReply): boolean {
    try {
      if (reply.error) throw workerError(reply.error);
      const seq = reply.seq ?? 0;
      if (reply.done) this.total = seq + 1;
      this.early.set(seq, reply.ops ?? []);
      for (let ops = this.early.get(this.next); ops; ops = this.early.get(this.next)) {
        this.early.delete(this.next);
        this.assembler.apply(ops);
        this.next++;
      }
      if (this.next !== this.total) return false;
      this.resolve(this.assembler.result());
    } catch (e) {
      this.reject(e);
    }
    return true;
  }

  fail(error: unknown): void {
    this.reject(error);
  }
}
