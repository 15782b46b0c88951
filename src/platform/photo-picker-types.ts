/** One photo the user picked from the library: where it lives and its bytes as a blob. */
export interface PickedPhoto {
  /** The file's path or address; its last segment is the file's name. */
  path: string;
  /** The bytes, unchanged (no resizing or re-encoding). */
  data: Blob;
}

export interface PhotoPicker {
  /** Lets the user pick one image; null when they picked none. */
  pickImage(): Promise<PickedPhoto | null>;
}
