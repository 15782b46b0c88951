export interface ReceiptShareOptions {
  /** The PDF's name, without extension (Android). */
  fileName: string;
  /** The share sheet's title (Android). */
  dialogTitle: string;
}

/** `shared`: the share sheet was offered; `opened`: the page opened in a new tab; `unavailable`: neither could be. */
export type ReceiptShareOutcome = 'shared' | 'opened' | 'unavailable';

/** Hands a paid invoice's receipt page on. */
export interface ReceiptShare {
  /**
   * Android: the page printed to a PDF, offered through the share sheet; web: the page opened in
   * a new tab. Throws when the page cannot be read or printed.
   */
  share(url: string, options: ReceiptShareOptions): Promise<ReceiptShareOutcome>;
}
