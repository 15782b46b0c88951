import QRCodeModel from 'qrcode';

/** The dark runs of each row as one path in module units (a row's run is a 1-wide stroke). */
export function qrPath(value: string): { modules: number; d: string } {
  const { size, data } = QRCodeModel.create(value, { errorCorrectionLevel: 'M' }).modules;
  let d = '';
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let col = 0; col <= size; col++) {
      const dark = col < size && data[row * size + col] === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        d += `M${start} ${row + 0.5}h${col - start}`;
        start = -1;
      }
    }
  }
  return { modules: size, d };
}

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
