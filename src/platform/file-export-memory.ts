import type { FileExport, FileExportOptions, FileExportWriter } from './file-export-types';

export interface MemoryExportedFile extends FileExportOptions {
  text: string;
  /** open: being written; finished: handed over; discarded: dropped. */
  state: 'open' | 'finished' | 'discarded';
}

/** Files for tests: every file begun, what was written, and how it ended. */
export class MemoryFileExport implements FileExport {
  readonly files: MemoryExportedFile[] = [];
  /** The next `finish` fails with this (a share sheet that could not open). */
  failFinish: Error | null = null;

  /** The files handed over, in order. */
  get finished(): MemoryExportedFile[] {
    return this.files.filter((f) => f.state === 'finished');
  }

  begin(options: FileExportOptions): FileExportWriter {
    const file: MemoryExportedFile = { ...options, text: '', state: 'open' };
    this.files.push(file);
    const mustBeOpen = () => {
      if (file.state !== 'open') throw new Error('The file was already handed over or dropped');
    };
    return {
      append(text) {
        mustBeOpen();
        file.text += text;
      },
      finish: async () => {
        mustBeOpen();
        const failure = this.failFinish;
        this.failFinish = null;
        if (failure) {
          file.state = 'discarded';
          throw failure;
        }
        file.state = 'finished';
      },
      async discard() {
        file.state = 'discarded';
      },
    };
  }
}
