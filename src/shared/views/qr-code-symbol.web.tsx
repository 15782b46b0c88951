import { qrPath } from './qr-path';

/**
 * Web: the QR symbol as a plain inline SVG (dark modules on white, medium error correction), so
 * the page needs no SVG drawing library for it.
 */
export function QrSymbol({ value, size }: { value: string; size: number }) {
  const { modules, d } = qrPath(value === '' ? ' ' : value);
  return (
    <svg
      viewBox={`0 0 ${modules} ${modules}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      aria-hidden
      style={{ display: 'block' }}
    >
      <rect width={modules} height={modules} fill="#FFFFFF" />
      <path d={d} stroke="#000000" strokeWidth={1} />
    </svg>
  );
}
