// Android: the bundle is one file on the device, so the dialog is required when first asked for.
import type * as ExportDialogModule from './payments-export-dialog';

export type ExportDialogLoaded = typeof ExportDialogModule;

export function importExportDialog(): Promise<ExportDialogLoaded> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./payments-export-dialog') as ExportDialogLoaded);
  });
}
