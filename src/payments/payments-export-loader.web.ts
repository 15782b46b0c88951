// Web: the export's dialog and download are a chunk of their own, fetched once the action shows.
import type { ExportDialogLoaded } from './payments-export-loader';

export type { ExportDialogLoaded } from './payments-export-loader';

export function importExportDialog(): Promise<ExportDialogLoaded> {
  return import('./payments-export-dialog');
}
