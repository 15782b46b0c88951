import type { ReceiptShare } from './receipt-share-types';

/**
 * The receipt page in a new tab. Opened before anything is awaited, so the browser sees it come
 * from the person's tap and does not block it.
 */
export function webReceiptShare(): ReceiptShare {
  return {
    share(url) {
      if (typeof window === 'undefined') return Promise.resolve('unavailable');
      const opened = window.open(url, '_blank');
      if (opened === null) return Promise.resolve('unavailable');
      // The receipt page must not reach back into the app.
      try {
        opened.opener = null;
      } catch {
        // cross-origin by now; nothing to cut
      }
      return Promise.resolve('opened');
    },
  };
}
