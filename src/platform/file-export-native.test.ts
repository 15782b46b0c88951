/*
 * Drives the device file writer with fakes of expo-file-system and expo-sharing. begin and append
 * queue writes, settleWrites lets them land or fail one at a time, and the test then compares
 * mockDisk and mockShared with what finish or discard should leave. Both wait for the queued
 * writes, so where some are still waiting a test starts the call, settles the writes and only then
 * awaits the result.
 */
import { nativeFileExport } from './file-export-native';

// The device's file functions as a small in-memory mockDisk whose writes answer later, in the order
// a test lets them, so the writer's ordering and its failures can be seen.

const mockDisk = new Map<string, string>();
let mockPending: { run: () => void; fail: (e: Error) => void }[] = [];
const mockShared: string[] = [];
let mockShareFailure: Error | null = null;

// Jest moves this call above the imports and lets the factory use outer variables only when their
// names begin with mock, so that prefix has to stay.
jest.mock(
  'expo-file-system/legacy',
  () => ({
    cacheDirectory: 'file:///cache/',
    writeAsStringAsync: (uri: string, text: string, options?: { append?: boolean }) =>
      new Promise<void>((resolve, reject) => {
        mockPending.push({
          run: () => {
            // A write without append replaces the text; the empty one from begin clears an older
            // file this way.
            mockDisk.set(uri, (options?.append ? (mockDisk.get(uri) ?? '') : '') + text);
            resolve();
          },
          fail: reject,
        });
      }),
    deleteAsync: async (uri: string) => {
      mockDisk.delete(uri);
    },
  }),
  { virtual: true },
);
jest.mock(
  'expo-sharing',
  () => ({
    shareAsync: async (uri: string) => {
      if (mockShareFailure) throw mockShareFailure;
      mockShared.push(uri);
    },
  }),
  { virtual: true },
);

/** Lets the writes asked for so far land, one after another, until none is left. */
async function settleWrites(failAt?: number): Promise<void> {
  for (let i = 0; ; i++) {
    // The writer asks for the next write only after the last one landed, so its promise callbacks
    // must run before the queue is looked at; otherwise it would seem empty too soon.
    await new Promise((r) => setImmediate(r));
    const next = mockPending.shift();
    if (!next) return;
    if (i === failAt) next.fail(new Error('No space left on the device'));
    else next.run();
  }
}

const kUri = 'file:///cache/mirolta-payments-2026-01-01-2026-01-31.csv';
const options = {
  name: 'mirolta-payments-2026-01-01-2026-01-31.csv',
  mimeType: 'text/csv',
  title: 'Export',
};

beforeEach(() => {
  mockDisk.clear();
  mockPending = [];
  mockShared.length = 0;
  mockShareFailure = null;
});

describe('the device file export', () => {
  it('writes the pieces in order over a file of the same name, then shares it', async () => {
    mockDisk.set(kUri, 'an export from before\n');
    const file = nativeFileExport().begin(options);
    file.append('a,b\n');
    file.append('1,2\n');
    file.append('3,4\n');
    const finished = file.finish();
    await settleWrites();
    await finished;
    expect(mockDisk.get(kUri)).toBe('a,b\n1,2\n3,4\n');
    expect(mockShared).toEqual([kUri]);
    expect(() => file.append('5,6\n')).toThrow('already handed over');
  });

  it('stops at a write that fails: the next piece throws it and nothing is left behind', async () => {
    const file = nativeFileExport().begin(options);
    file.append('a,b\n');
    // Write 0 is the empty file from begin, so write 1, the one that fails, is the first piece.
    await settleWrites(1);
    expect(() => file.append('1,2\n')).toThrow('No space left on the device');
    await file.discard();
    expect(mockDisk.has(kUri)).toBe(false);
    expect(mockShared).toEqual([]);
  });

  it('fails the hand-over on a write that failed after the last piece, deleting the file', async () => {
    const file = nativeFileExport().begin(options);
    file.append('a,b\n');
    file.append('1,2\n');
    // The expectation is attached before the writes run, so the rejection already has a handler
    // when it comes.
    const refused = expect(file.finish()).rejects.toThrow('No space left on the device');
    await settleWrites(2);
    await refused;
    expect(mockDisk.has(kUri)).toBe(false);
    expect(mockShared).toEqual([]);
  });

  it('deletes the file when the share sheet fails, and when it is given up while writing', async () => {
    mockShareFailure = new Error('No app can take the file');
    const first = nativeFileExport().begin(options);
    first.append('a,b\n');
    const refused = expect(first.finish()).rejects.toThrow('No app can take the file');
    await settleWrites();
    await refused;
    expect(mockDisk.has(kUri)).toBe(false);

    const second = nativeFileExport().begin(options);
    second.append('a,b\n');
    // Closes the writer at once but deletes only after the queued writes have landed; a later
    // write would bring the file back.
    const discarded = second.discard();
    await settleWrites();
    await discarded;
    expect(mockDisk.has(kUri)).toBe(false);
    expect(() => second.append('1,2\n')).toThrow('already handed over');
  });

  it('names the file in the cache with its name escaped for the address', async () => {
    // Unescaped, the # would start a fragment and cut the name short in the address.
    const file = nativeFileExport().begin({ ...options, name: 'März 2026 #1.csv' });
    file.append('x');
    const finished = file.finish();
    await settleWrites();
    await finished;
    expect(mockShared).toEqual(['file:///cache/M%C3%A4rz%202026%20%231.csv']);
  });
});
