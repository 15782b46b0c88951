/** One bundle holds all the code on a device: the fetch runs at once. */
export function afterSharedChunk<T>(fetch: () => Promise<T>): Promise<T> {
  return fetch();
}
