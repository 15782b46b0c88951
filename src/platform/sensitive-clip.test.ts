import { writeClip, type SensitiveClipWriter } from './sensitive-clip';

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
