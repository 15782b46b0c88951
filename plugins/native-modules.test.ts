import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { sensitiveClipboardModule } from '../modules/sensitive-clipboard';
import { writeClip } from '../src/platform/sensitive-clip';

// The app's own Android module as the build links it, held to what the app's code asks of it.
// There is no Kotlin compiler here: its source is read as code (comments taken out), so a name
// or a key that only a comment still holds does not pass.

const mockRequire = jest.fn<unknown, [string]>();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequire(name),
}));

const repo = path.resolve(__dirname, '..');
const moduleDir = path.join(repo, 'modules', 'sensitive-clipboard');

/** Kotlin source without its comments; string literals stay as they are. */
function kotlinCode(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      const stop = end < 0 ? source.length : end + 3;
      out += source.slice(i, stop);
      i = stop;
    } else if (source[i] === '"' || source[i] === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== source[i] && source[j] !== '\n') {
        j += source[j] === '\\' ? 2 : 1;
      }
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      i = end < 0 ? source.length : end;
    } else if (source.startsWith('/*', i)) {
      // Kotlin's block comments nest.
      let depth = 0;
      do {
        if (source.startsWith('/*', i)) {
          depth++;
          i += 2;
        } else if (source.startsWith('*/', i)) {
          depth--;
          i += 2;
        } else i++;
      } while (depth > 0 && i < source.length);
      out += ' ';
    } else out += source[i++];
  }
  // One space for every run of blanks, so layout does not matter below.
  return out.replace(/\s+/g, ' ');
}

/** The text inside the braces that open at `open` (its index in `code`). */
function block(code: string, open: number): string {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  throw new Error('unbalanced braces');
}

describe('kotlinCode', () => {
  it.each([
    ['a line comment', 'val a = 1 // Name("X")\nval b = 2', 'val a = 1 val b = 2'],
    ['a nested block comment', 'a /* x /* Name("X") */ y */ b', 'a b'],
    [
      'a comment marker inside a string',
      'val s = "// not a comment" + 1',
      'val s = "// not a comment" + 1',
    ],
    ['a quote escaped in a string', 'val s = "a\\"//b" // gone', 'val s = "a\\"//b" '],
  ])('%s', (_case, source, code) => {
    expect(kotlinCode(source)).toBe(code);
  });
});

describe('the sensitive-clipboard module', () => {
  let linked: string[] | undefined;
  let code: string;

  beforeAll(async () => {
    const { stdout } = await promisify(execFile)(
      path.join(repo, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['resolve', '-p', 'android', '--json'],
      { cwd: repo, maxBuffer: 64 * 1024 * 1024 },
    );
    const projects = (
      JSON.parse(stdout).modules as {
        projects?: { sourceDir: string; modules: { classifier: string }[] }[];
      }[]
    ).flatMap((m) => m.projects ?? []);
    linked = projects
      .find((p) => fs.realpathSync(p.sourceDir).startsWith(moduleDir))
      ?.modules.map((m) => m.classifier);
    code = kotlinCode(
      fs.readFileSync(
        path.join(
          moduleDir,
          'android/src/main/java/expo/modules/sensitiveclipboard/SensitiveClipboardModule.kt',
        ),
        'utf8',
      ),
    );
  }, 60_000);

  it('is autolinked as the one module class its source declares', () => {
    expect(linked).toHaveLength(1);
    const classifier = linked![0];
    const pkg = classifier.slice(0, classifier.lastIndexOf('.'));
    const cls = classifier.slice(classifier.lastIndexOf('.') + 1);
    expect(code).toMatch(new RegExp(`^ ?package ${pkg.replace(/\./g, '\\.')} `));
    expect(code).toContain(` class ${cls} : Module() {`);
  });

  it('is registered under the name the app asks for, with the function the app calls', async () => {
    const calls: [string, unknown[]][] = [];
    mockRequire.mockImplementation(
      () =>
        new Proxy(
          {},
          {
            get:
              (_target, method: string) =>
              async (...args: unknown[]) =>
                void calls.push([method, args]),
          },
        ),
    );
    const plain: string[] = [];
    await writeClip(
      'mrt_live_secret',
      { sensitive: true },
      async (t) => plain.push(t),
      sensitiveClipboardModule() as never,
    );
    expect(mockRequire).toHaveBeenCalledTimes(1);
    const asked = mockRequire.mock.calls[0][0];
    expect(calls).toEqual([['setSensitiveTextAsync', ['mrt_live_secret']]]);
    expect(plain).toEqual([]);

    const start = code.indexOf('override fun definition() = ModuleDefinition {');
    expect(start).toBeGreaterThanOrEqual(0);
    const definition = block(code, code.indexOf('{', start));
    expect([...definition.matchAll(/\bName\("([^"]*)"\)/g)].map((m) => m[1])).toEqual([asked]);
    // Each function the app calls, taking what it passes (one text).
    const functions = [...definition.matchAll(/\bAsyncFunction\("([^"]*)"\) \{ ([^>]*?) ->/g)];
    expect(functions.map((m) => [m[1], m[2]])).toEqual(
      calls.map(([method]) => [method, 'text: String']),
    );
  });

  it('marks the clip with the platform key from Android 13, the same key as text before', () => {
    const body = block(
      code,
      code.indexOf('{', code.indexOf('AsyncFunction("setSensitiveTextAsync")')),
    );
    // The text goes on a clip whose description carries the mark, then that clip is set.
    const marked =
      /val clip = ClipData\.newPlainText\(null, text\) .*clip\.description\.extras = PersistableBundle\(\)\.apply \{ putBoolean\((\w+)\(\), true\) \}.* clipboard\.setPrimaryClip\(clip\)/.exec(
        body,
      );
    expect(marked).not.toBeNull();
    const key = new RegExp(
      `fun ${marked![1]}\\(\\): String = if \\(Build\\.VERSION\\.SDK_INT >= Build\\.VERSION_CODES\\.TIRAMISU\\) \\{ ClipDescription\\.EXTRA_IS_SENSITIVE \\} else \\{ (\\w+) \\}`,
    ).exec(code);
    expect(key).not.toBeNull();
    // ClipDescription.EXTRA_IS_SENSITIVE's own value, which some Android 12 builds already honour.
    const legacy = new RegExp(`const val ${key![1]} = "([^"]*)"`).exec(code);
    expect(legacy?.[1]).toBe('android.content.extra.IS_SENSITIVE');
  });
});
