import type { PhotoPicker, PickedPhoto } from './photo-picker-types';

/** A picker for tests: answers with the photos queued, then with none. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly queued: (PickedPhoto | null)[] = [];
  picks = 0;

  /** The next pick answers with a file of these bytes. */
  queue(path: string, bytes: Uint8Array | string): void {
    const data = new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]);
    this.queued.push({ path, data });
  }

  async pickImage(): Promise<PickedPhoto | null> {
    this.picks++;
    return this.queued.shift() ?? null;
  }
}
