import type * as FileSystemModule from 'expo-file-system/legacy';
import type * as PrintModule from 'expo-print';
import type * as SharingModule from 'expo-sharing';

import type { ReceiptShare } from './receipt-share-types';

/**
 * The page's HTML with a base address, so what it links to by path (its logo) still loads when the
 * text is printed away from its origin.
 */
export function withBaseHref(html: string, pageUrl: string): string {
  const base = `<base href="${new URL('/', pageUrl).href.replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

/** A file name of letters, digits, spaces, dots and dashes; "receipt" when nothing is left. */
export function pdfFileName(name: string): string {
  const safe = name
    .replace(/[^\p{L}\p{N} ._-]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return `${safe === '' || /^\.+$/.test(safe) ? 'receipt' : safe}.pdf`;
}

/**
 * The receipt page, read over the app's own (pinned) connection, printed to a PDF in the cache
 * folder and offered through the share sheet. The file stays in the cache: the app the person
 * shares to may read it after the sheet has closed, and the system clears the cache itself.
 */
export function nativeReceiptShare(): ReceiptShare {
  return {
    async share(url, { fileName, dialogTitle }) {
      // Loaded on first use: the modules need the device, and nothing else here does.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const Sharing = require('expo-sharing') as typeof SharingModule;
      if (!(await Sharing.isAvailableAsync())) return 'unavailable';
      const answer = await fetch(url, { headers: { Accept: 'text/html' } });
      if (!answer.ok) throw new Error(`The receipt page answered ${answer.status}`);
      const html = withBaseHref(await answer.text(), url);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const Print = require('expo-print') as typeof PrintModule;
      const printed = await Print.printToFileAsync({ html });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const FileSystem = require('expo-file-system/legacy') as typeof FileSystemModule;
      const uri = `${FileSystem.cacheDirectory}${encodeURIComponent(pdfFileName(fileName))}`;
      await FileSystem.deleteAsync(uri, { idempotent: true });
      await FileSystem.moveAsync({ from: printed.uri, to: uri });
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle,
      });
      return 'shared';
    },
  };
}
