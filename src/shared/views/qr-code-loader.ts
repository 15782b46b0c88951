// Android: the bundle is one file on the device, so the renderer is required when first asked for.
import type * as QrCodeSymbol from './qr-code-symbol';

export type QrSymbolModule = typeof QrCodeSymbol;

export function importQrSymbol(): Promise<QrSymbolModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./qr-code-symbol') as QrSymbolModule));
}
