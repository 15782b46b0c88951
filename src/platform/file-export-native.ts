import type * as FileSystemModule from 'expo-file-system';
import type * as SharingModule from 'expo-sharing';

import type { FileExport, FileExportOptions, FileExportWriter } from './file-export-types';

/**
 * A file in the app's cache folder, written piece by piece, then offered through the share sheet.
 * The cache is the app's own and the system may clear it; a file that failed or was given up is
 * deleted at once, so no partial export stays behind.
 */
export function nativeFileExport(): FileExport {
  return {
    begin(options: FileExportOptions): FileExportWriter {
      // Loaded on first use: the modules need the device, and nothing else here does.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { File, Paths } = require('expo-file-system') as typeof FileSystemModule;
      const file = new File(Paths.cache, options.name);
      file.create({ overwrite: true });
      let open = true;
      const drop = () => {
        open = false;
        try {
          if (file.exists) file.delete();
        } catch {
          // nothing left to delete
        }
      };
      return {
        append(text) {
          if (!open) throw new Error('The file was already handed over or dropped');
          try {
            file.write(text, { append: true });
          } catch (e) {
            drop();
            throw e;
          }
        },
        async finish() {
          if (!open) throw new Error('The file was already handed over or dropped');
          open = false;
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const Sharing = require('expo-sharing') as typeof SharingModule;
          try {
            await Sharing.shareAsync(file.uri, {
              mimeType: options.mimeType,
              dialogTitle: options.title,
            });
          } catch (e) {
            drop();
            throw e;
          }
        },
        async discard() {
          drop();
        },
      };
    },
  };
}
