// Web: the renderer and the SVG it draws with are a chunk of their own, fetched on first use.
import type { QrSymbolModule } from './qr-code-loader';

export type { QrSymbolModule } from './qr-code-loader';

export function importQrSymbol(): Promise<QrSymbolModule> {
  return import('./qr-code-symbol');
}
