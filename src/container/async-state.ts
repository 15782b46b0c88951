/** The value of an asynchronous container entry as screens see it. */
export type AsyncState<T> =
  | { status: 'loading'; data?: T; error?: undefined }
  | { status: 'data'; data: T; reloading: boolean; error?: undefined }
  | { status: 'error'; error: unknown; data?: T };

interface QueryLike<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
}

export function toAsyncState<T>(q: QueryLike<T>): AsyncState<T> {
  if (q.status === 'success' && q.data !== undefined) {
    return { status: 'data', data: q.data, reloading: q.isFetching };
  }
  if (q.status === 'success') {
    // `undefined` is never a loaded value; loaders return null for "none".
    return { status: 'data', data: q.data as T, reloading: q.isFetching };
  }
  if (q.status === 'error' && !q.isFetching) {
    return { status: 'error', error: q.error, data: q.data };
  }
  return { status: 'loading', data: q.data };
}
