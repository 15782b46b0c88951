import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { writeClip, type SensitiveClipWriter } from './sensitive-clip';

const repo = path.resolve(__dirname, '../..');
const moduleDir = path.join(repo, 'modules', 'sensitive-clipboard');

describe('writeClip', () => {
  const failing: SensitiveClipWriter = {
    setSensitiveTextAsync: () => Promise.reject(new Error('no clipboard service')),
  };
  it.each([
    ['a secret, with the writer', { sensitive: true }, 'writer', ['sensitive:k']],
    ['a secret, on a build without it', { sensitive: true }, 'none', ['plain:k']],
    ['a secret, when the writer fails', { sensitive: true }, 'failing', ['plain:k']],
    ['plain text, with the writer', { sensitive: false }, 'writer', ['plain:k']],
    ['text without options', undefined, 'writer', ['plain:k']],
  ] as const)('%s', async (_case, options, which, expected) => {
    const calls: string[] = [];
    const writer: SensitiveClipWriter = {
      setSensitiveTextAsync: async (t) => void calls.push(`sensitive:${t}`),
    };
    const chosen = which === 'writer' ? writer : which === 'failing' ? failing : null;
    await writeClip('k', options, async (t) => calls.push(`plain:${t}`), chosen);
    expect(calls).toEqual(expected);
  });
});

describe('the sensitive-clipboard module', () => {
  it('is autolinked into the Android build under the name the app asks for', async () => {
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
    const linked = projects.find((p) => fs.realpathSync(p.sourceDir).startsWith(moduleDir));
    expect(linked?.modules.map((m) => m.classifier)).toEqual([
      'expo.modules.sensitiveclipboard.SensitiveClipboardModule',
    ]);

    const kotlin = fs.readFileSync(
      path.join(
        moduleDir,
        'android/src/main/java/expo/modules/sensitiveclipboard/SensitiveClipboardModule.kt',
      ),
      'utf8',
    );
    const js = fs.readFileSync(path.join(moduleDir, 'index.ts'), 'utf8');
    expect(kotlin).toContain('Name("SensitiveClipboard")');
    expect(js).toContain(
      "requireOptionalNativeModule<SensitiveClipboardModule>('SensitiveClipboard')",
    );
    expect(kotlin).toContain('AsyncFunction("setSensitiveTextAsync")');
    expect(js).toContain('setSensitiveTextAsync(text: string)');
    // The platform's key from Android 13, the same key as text before it.
    expect(kotlin).toContain('ClipDescription.EXTRA_IS_SENSITIVE');
    expect(kotlin).toContain('"android.content.extra.IS_SENSITIVE"');
  }, 60_000);
});
