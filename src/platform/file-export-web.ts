import type { FileExport, FileExportOptions, FileExportWriter } from './file-export-types';

/**
 * The browser's download. The text is kept in memory until it is complete, so a failed or
 * cancelled export downloads nothing at all; then it is saved through a link to a blob of it.
 */
export function webFileExport(): FileExport {
  return {
    begin(options: FileExportOptions): FileExportWriter {
      let parts: string[] | null = [];
      const open = (): string[] => {
        if (parts === null) throw new Error('The file was already handed over or dropped');
        return parts;
      };
      return {
        append(text) {
          open().push(text);
        },
        async finish() {
          const blob = new Blob(open(), { type: `${options.mimeType};charset=utf-8` });
          parts = null;
          download(blob, options.name);
        },
        async discard() {
          parts = null;
        },
      };
    },
  };
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the blob once the click is handled; the address can go after that.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
