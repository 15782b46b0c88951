import type * as FileSystemModule from 'expo-file-system/legacy';
import type * as SharingModule from 'expo-sharing';

import type { FileExport, FileExportOptions, FileExportWriter } from './file-export-types';

/**
 * A file in the app's cache folder, written piece by piece, then offered through the share sheet.
 * The cache is the app's own and the system may clear it; a file that failed or was given up is
 * deleted at once, so no partial export stays behind.
 *
 * expo-file-system's function API, not its File classes: those bring the module's downloads,
 * uploads, watchers and path helpers into the bundle (about 25 KB of bytecode) for a file that
 * is only ever written at its end. Its writes are asynchronous, so they are chained in order; the
 * first that fails ends the file, and its error is thrown by the next `append` or by `finish`.
 */
export function nativeFileExport(): FileExport {
  return {
    begin(options: FileExportOptions): FileExportWriter {
      // Loaded on first use: the modules need the device, and nothing else here does.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const FileSystem = require('expo-file-system/legacy') as typeof FileSystemModule;
      const uri = `${FileSystem.cacheDirectory}${encodeURIComponent(options.name)}`;
      let open = true;
      let failure: { error: unknown } | null = null;
      const failed = (error: unknown) => {
        failure ??= { error };
      };
      // An empty file first: one of the same name from before is replaced, not added to.
      let writes: Promise<void> = FileSystem.writeAsStringAsync(uri, '').catch(failed);
      const drop = () => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
      const mustBeOpen = () => {
        if (!open) throw new Error('The file was already handed over or dropped');
      };
      return {
        append(text) {
          mustBeOpen();
          if (failure) throw failure.error;
          writes = writes
            .then(() =>
              failure ? undefined : FileSystem.writeAsStringAsync(uri, text, { append: true }),
            )
            .catch(failed);
        },
        async finish() {
          mustBeOpen();
          open = false;
          await writes;
          if (failure) {
            await drop();
            throw failure.error;
          }
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const Sharing = require('expo-sharing') as typeof SharingModule;
          try {
            await Sharing.shareAsync(uri, {
              mimeType: options.mimeType,
              dialogTitle: options.title,
            });
          } catch (e) {
            await drop();
            throw e;
          }
        },
        async discard() {
          open = false;
          await writes;
          await drop();
        },
      };
    },
  };
}
