/** How a finished file reaches the person: the text and what to call it. */
export interface FileExportOptions {
  /** The file's name, as the download or the shared file carries it. */
  name: string;
  /** Its media type ("text/csv"). */
  mimeType: string;
  /** The share sheet's title where the platform shows one. */
  title: string;
}

/**
 * A text file written as it comes in and handed over once complete. Until `finish` nothing is
 * offered to the person; `discard` leaves nothing of it behind.
 */
export interface FileExportWriter {
  /**
   * Adds text at the end of the file. Throws when it cannot be written (where writes finish later,
   * as on a device, a failed one is thrown by the next `append` or by `finish`).
   */
  append(text: string): void;
  /** The file is complete: it downloads (web) or goes to the share sheet (device). */
  finish(): Promise<void>;
  /** Drops the file and all that was written of it; never throws. */
  discard(): Promise<void>;
}

export interface FileExport {
  /** Starts a new file; a file of the same name from before is replaced. */
  begin(options: FileExportOptions): FileExportWriter;
}
