import QRCodeModel from 'qrcode';

/**
 * A QR symbol (medium error correction) as one path in module units: each row's dark runs are
 * 1-wide horizontal strokes along the row's middle, so `stroke-width: 1` paints exactly them.
 */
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
