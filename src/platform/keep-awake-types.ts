/**
 * Keeps the screen on while a screen that someone else is looking at is shown (the customer
 * scanning a QR code must not watch it go dark). Holds are counted by tag: the screen may sleep
 * again once every tag that held it has released it.
 */
export interface KeepAwake {
  /** Never throws: a device that cannot hold the screen on just sleeps as usual. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
