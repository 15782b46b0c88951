/**
 * The background JSON decoder, as plain JavaScript source (it runs in a worker_threads worker in
 * Node and in a Web Worker in the browser, so it must not depend on any bundler output).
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
export const kJsonWorkerCore = String.raw`
'use strict';
var OPEN_ARRAY = 1, OPEN_OBJECT = 2, ARRAY_ITEMS = 3, OBJECT_MEMBERS = 4, ROOT = 5;

function syntaxError(text, pos, what) {
  var near = pos < text.length ? JSON.stringify(text.charAt(pos)) : 'end of input';
  return new SyntaxError('Unexpected ' + near + ' in JSON at position ' + pos + (what ? ' (' + what + ')' : ''));
}

function isWs(c) { return c === 32 || c === 10 || c === 13 || c === 9; }

function decodeJob(text, chunk, lane, lanes, post) {
  var n = text.length;
  var ops = [];
  var weight = 0;
  var nextId = 1;
  var seq = 0;

  // Batch boundaries depend only on the text, so every lane cuts the same batches.
  function flush(done) {
    if (seq % lanes === lane) post({ seq: seq, ops: ops, done: done });
    seq++;
    ops = [];
    weight = 0;
  }
  function push(op, w) {
    ops.push(op);
    weight += w;
    if (weight >= chunk) flush(false);
  }
  function ws(p) {
    while (p < n && isWs(text.charCodeAt(p))) p++;
    return p;
  }
  // Index just past the string starting at p (text[p] is '"').
  function skipString(p) {
    p++;
    for (;;) {
      var q = text.indexOf('"', p);
      if (q < 0) throw syntaxError(text, n, 'unterminated string');
      var k = q - 1, backslashes = 0;
      while (k >= p && text.charCodeAt(k) === 92) { backslashes++; k--; }
      if ((backslashes & 1) === 0) return q + 1;
      p = q + 1;
    }
  }
  // End of the container starting at p, or -1 once it proves longer than limit.
  function skipContainer(p, limit) {
    var depth = 0, start = p;
    while (p < n) {
      if (p - start > limit) return -1;
      var c = text.charCodeAt(p);
      if (c === 34) { p = skipString(p); continue; }
      if (c === 91 || c === 123) depth++;
      else if (c === 93 || c === 125) { depth--; if (depth === 0) return p + 1; }
      p++;
    }
    throw syntaxError(text, n, 'unterminated container');
  }
  function skipPrimitive(p) {
    while (p < n) {
      var c = text.charCodeAt(p);
      if (c === 44 || c === 93 || c === 125 || isWs(c)) break;
      p++;
    }
    return p;
  }

  // Walks the container that opens at p (already announced as id); returns the index past it.
  function walk(id, isArray, p) {
    var close = isArray ? 93 : 125;
    var runStart = -1, runEnd = -1;
    // A run of small members, parsed when its batch is posted (by the lane that owns it).
    function flushRun() {
      if (runStart < 0) return;
      push([isArray ? ARRAY_ITEMS : OBJECT_MEMBERS, id, runStart, runEnd], runEnd - runStart);
      runStart = -1;
    }
    p = ws(p + 1);
    if (text.charCodeAt(p) === close) return p + 1;
    for (;;) {
      var childStart = p, key = null;
      if (!isArray) {
        if (text.charCodeAt(p) !== 34) throw syntaxError(text, p, 'expected a member name');
        var keyEnd = skipString(p);
        key = text.slice(p, keyEnd);
        p = ws(keyEnd);
        if (text.charCodeAt(p) !== 58) throw syntaxError(text, p, 'expected ":"');
        p = ws(p + 1);
      }
      var c = text.charCodeAt(p), end;
      if (c === 91 || c === 123) {
        end = skipContainer(p, chunk);
        if (end < 0) {
          flushRun();
          var child = nextId++;
          push([c === 91 ? OPEN_ARRAY : OPEN_OBJECT, id, isArray ? null : JSON.parse(key), child], 16);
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
      if (c === 44) { p = ws(p + 1); continue; }
      if (c === close) { flushRun(); return p + 1; }
      throw syntaxError(text, p, 'expected "," or "' + String.fromCharCode(close) + '"');
    }
  }

  var start = ws(0);
  var c0 = text.charCodeAt(start);
  if ((c0 === 91 || c0 === 123) && skipContainer(start, chunk) < 0) {
    push([c0 === 91 ? OPEN_ARRAY : OPEN_OBJECT, 0, null, nextId], 16);
    var end = ws(walk(nextId++, c0 === 91, start));
    if (end !== n) throw syntaxError(text, end, 'text after the value');
  } else {
    ops.push([ROOT, 0, 0, n]);
  }
  flush(true);
}

function handle(msg, postMessage) {
  var id = msg.id;
  try {
    decodeJob(msg.text, msg.chunk, msg.lane || 0, msg.lanes || 1, function (m) { m.id = id; postMessage(m); });
  } catch (e) {
    postMessage({ id: id, error: { name: (e && e.name) || 'Error', message: String((e && e.message) || e) } });
  }
}
`;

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
 * in the old generation, and small enough that one batch parses in a couple of milliseconds.
 */
export const kJsonChunkChars = 128 * 1024;
