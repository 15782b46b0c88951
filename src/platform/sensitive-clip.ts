import type { ClipboardOptions } from './types';

/** What writes a clip marked sensitive (the app's own Android module). */
export interface SensitiveClipWriter {
  setSensitiveTextAsync(text: string): Promise<void>;
}

/**
 * Puts text on the clipboard. A secret goes through the sensitive writer where the build has one;
 * anything else, a build without it, or a writer that fails, is copied plainly: the user asked
 * for the copy, and a plain clip is still that.
 */
export async function writeClip(
  text: string,
  options: ClipboardOptions | undefined,
  plain: (text: string) => Promise<unknown>,
  sensitive: SensitiveClipWriter | null,
): Promise<void> {
  if (options?.sensitive && sensitive) {
    try {
      await sensitive.setSensitiveTextAsync(text);
      return;
    } catch {
      // the plain copy below
    }
  }
  await plain(text);
}
