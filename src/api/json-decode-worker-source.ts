/**
 * The background JSON decoder, as source text (it runs in a worker_threads worker in Node and in
 * a Web Worker in the browser, so it must not depend on any bundler output). Only the Node and
 * web decoders use it: Hermes keeps no function source, and Android decodes in place.
 *
 * Why it does not post the parsed tree back: the receiving thread deserialises a structured
 * clone of a big tree more slowly than it could have parsed the text itself, and the clone's
 * objects are all young, so the caller's young-generation collections copy the whole tree while
 * it grows (15-25 ms pauses for a 4 MB answer). JSON.parse of a text of 100 K characters or more
 * allocates its result in the old generation instead. So the worker walks the text: it checks
 * its structure, announces every container larger than a batch, and cuts the members into
 * batches of about `kJsonChunkChars`, posting their positions as it goes. The caller then builds
 * each batch with one JSON.parse of that slice of its own text, one batch per turn of its event
 * loop: it never blocks for more than one batch, and nothing large is copied between threads.
 *
 * Messages in:  { id, text, chunk, lane, lanes }   (chunk: characters per batch)
 * Messages out: { id, seq, ops, done }             ops: see JsonAssembler
 *               { id, error: { name, message } }
 */
type Op = (number | string | null)[];
interface Reply {
  id?: number;
  seq?: number;
  ops?: Op[];
  done?: boolean;
  error?: { name: string; message: string };
}
interface Job {
  id: number;
  text: string;
  chunk: number;
  lane?: number;
  lanes?: number;
}

/**
 * The worker's code. It runs in another thread from its own source text (`toString`), so it
 * stands alone: no imports, nothing from this module's scope. The minifier shortens it like any
 * other function, so the bundle carries it small.
 */
/* istanbul ignore next: instrumented code would call counters that do not exist in the worker */
function jsonWorkerCore(): (msg: Job, postMessage: (m: Reply) => void) => void {
  'use strict';
  let OPEN_ARRAY = 1,
    OPEN_OBJECT = 2,
    ARRAY_ITEMS = 3,
    OBJECT_MEMBERS = 4,
    ROOT = 5;

  function syntaxError(text: string, pos: number, what: string): SyntaxError {
    let near = pos < text.length ? JSON.stringify(text.charAt(pos)) : 'end of input';
    return new SyntaxError(
      'Unexpected ' + near + ' in JSON at position ' + pos + (what ? ' (' + what + ')' : ''),
    );
  }

  function isWs(c: number): boolean {
    return c === 32 || c === 10 || c === 13 || c === 9;
  }

  function decodeJob(
    text: string,
    chunk: number,
    lane: number,
    lanes: number,
    post: (m: Reply) => void,
  ): void {
    let n = text.length;
    let ops: Op[] = [];
    let weight = 0;
    let nextId = 1;
    let seq = 0;

    // Batch boundaries depend only on the text, so every lane cuts the same batches.
    function flush(done: boolean): void {
      if (seq % lanes === lane) post({ seq: seq, ops: ops, done: done });
      seq++;
      ops = [];
      weight = 0;
    }
    function push(op: Op, w: number): void {
      ops.push(op);
      weight += w;
      if (weight >= chunk) flush(false);
    }
    function ws(p: number): number {
      while (p < n && isWs(text.charCodeAt(p))) p++;
      return p;
    }
    // Index just past the string starting at p (text[p] is '"').
    function skipString(p: number): number {
      p++;
      for (;;) {
        let q = text.indexOf('"', p);
        if (q < 0) throw syntaxError(text, n, 'unterminated string');
        let k = q - 1,
          backslashes = 0;
        while (k >= p && text.charCodeAt(k) === 92) {
          backslashes++;
          k--;
        }
        if ((backslashes & 1) === 0) return q + 1;
        p = q + 1;
      }
    }
    // End of the container starting at p, or -1 once it proves longer than limit.
    function skipContainer(p: number, limit: number): number {
      let depth = 0,
        start = p;
      while (p < n) {
        if (p - start > limit) return -1;
        let c = text.charCodeAt(p);
        if (c === 34) {
          p = skipString(p);
          continue;
        }
        if (c === 91 || c === 123) depth++;
        else if (c === 93 || c === 125) {
          depth--;
          if (depth === 0) return p + 1;
        }
        p++;
      }
      throw syntaxError(text, n, 'unterminated container');
    }
    function skipPrimitive(p: number): number {
      while (p < n) {
        let c = text.charCodeAt(p);
        if (c === 44 || c === 93 || c === 125 || isWs(c)) break;
        p++;
      }
      return p;
    }

    // Walks the container that opens at p (already announced as id); returns the index past it.
    function walk(id: number, isArray: boolean, p: number): number {
      let close = isArray ? 93 : 125;
      let runStart = -1,
        runEnd = -1;
      // A run of small members, parsed when its batch is posted (by the lane that owns it).
      function flushRun(): void {
        if (runStart < 0) return;
        push([isArray ? ARRAY_ITEMS : OBJECT_MEMBERS, id, runStart, runEnd], runEnd - runStart);
        runStart = -1;
      }
      p = ws(p + 1);
      if (text.charCodeAt(p) === close) return p + 1;
      for (;;) {
        let childStart = p,
          key: string | null = null;
        if (!isArray) {
          if (text.charCodeAt(p) !== 34) throw syntaxError(text, p, 'expected a member name');
          let keyEnd = skipString(p);
          key = text.slice(p, keyEnd);
          p = ws(keyEnd);
          if (text.charCodeAt(p) !== 58) throw syntaxError(text, p, 'expected ":"');
          p = ws(p + 1);
        }
        let c = text.charCodeAt(p);
        let end: number;
        if (c === 91 || c === 123) {
          end = skipContainer(p, chunk);
          if (end < 0) {
            flushRun();
            let child = nextId++;
            push(
              [
                c === 91 ? OPEN_ARRAY : OPEN_OBJECT,
                id,
                isArray ? null : JSON.parse(key as string),
                child,
              ],
              16,
            );
            end = walk(child, c === 91, p);
          } else {
            if (runStart < 0) runStart = childStart;
            runEnd = end;
          }
        } else {
          end = c === 34 ? skipString(p) : skipPrimitive(p);
          if (end === p) throw syntaxError(text, p, 'expected a value');
          if (runStart < 0) runStart = childStart;
          runEnd = end;
        }
        if (runStart >= 0 && runEnd - runStart >= chunk) flushRun();
        p = ws(end);
        c = text.charCodeAt(p);
        if (c === 44) {
          p = ws(p + 1);
          continue;
        }
        if (c === close) {
          flushRun();
          return p + 1;
        }
        throw syntaxError(text, p, 'expected "," or "' + String.fromCharCode(close) + '"');
      }
    }

    let start = ws(0);
    let c0 = text.charCodeAt(start);
    if ((c0 === 91 || c0 === 123) && skipContainer(start, chunk) < 0) {
      push([c0 === 91 ? OPEN_ARRAY : OPEN_OBJECT, 0, null, nextId], 16);
      let end = ws(walk(nextId++, c0 === 91, start));
      if (end !== n) throw syntaxError(text, end, 'text after the value');
    } else {
      ops.push([ROOT, 0, 0, n]);
    }
    flush(true);
  }

  function handle(msg: Job, postMessage: (m: Reply) => void): void {
    let id = msg.id;
    try {
      decodeJob(msg.text, msg.chunk, msg.lane || 0, msg.lanes || 1, function (m: Reply) {
        m.id = id;
        postMessage(m);
      });
    } catch (e) {
      const err = e as { name?: string; message?: string } | null;
      postMessage({
        id: id,
        error: { name: (err && err.name) || 'Error', message: String((err && err.message) || e) },
      });
    }
  }

  return handle;
}

/**
 * The decoder as source text: `handle(msg, post)` once evaluated. Compilers that keep function
 * names (esbuild's, under tsx) wrap inner functions in a `__name` helper; the worker gets a no-op.
 */
export const kJsonWorkerCore = `var __name = function (f) { return f; };
var handle = (${jsonWorkerCore.toString()})();`;

/**
 * The worker_threads entry. Node hands a listener every message already queued in one go, so
 * batches travel on a port of their own that the caller reads one at a time, each in its own
 * turn of its event loop; the parent port only carries a small note per batch.
 */
export const kNodeWorkerSource = `${kJsonWorkerCore}
var wt = require('node:worker_threads');
var data = wt.workerData.port;
wt.parentPort.on('message', function (m) {
  handle(m, function (x) { data.postMessage(x); wt.parentPort.postMessage(x.id); });
});
`;

/** The Web Worker entry. */
export const kWebWorkerSource = `${kJsonWorkerCore}
self.onmessage = function (e) { handle(e.data, function (x) { self.postMessage(x); }); };
`;

/**
 * Characters of text per batch: at least V8's 100 K characters, from which JSON.parse allocates
 * in the old generation, and no more: one batch parses in about two milliseconds. (Batches of
 * 128 K measured 10-25 ms stalls against 3-8 ms for these, `npm run bench -- client`.)
 */
export const kJsonChunkChars = 104 * 1024;
