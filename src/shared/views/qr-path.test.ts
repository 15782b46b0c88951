import QRCodeModel from 'qrcode';

import { qrPath } from './qr-path';

/** The modules a path paints: each `M x y h n` run covers n modules of row y - 0.5 from x. */
function painted(d: string, size: number): number[] {
  const grid = new Array<number>(size * size).fill(0);
  for (const [, x, y, n] of d.matchAll(/M(\d+) ([\d.]+)h(\d+)/g)) {
    const row = Number(y) - 0.5;
    for (let col = Number(x); col < Number(x) + Number(n); col++) grid[row * size + col] += 1;
  }
  return grid;
}

describe('the QR path', () => {
  it.each([
    ['a payment link', 'https://pay.mirolta.test/pay/tok_8f2k1'],
    ['one character', ' '],
    ['a long address', `bitcoin:bc1q${'x'.repeat(300)}?amount=0.015`],
  ])('paints exactly the dark modules of %s, each once', (_, value) => {
    const { modules, d } = qrPath(value);
    const model = QRCodeModel.create(value, { errorCorrectionLevel: 'M' }).modules;
    expect(modules).toBe(model.size);
    expect(painted(d, modules)).toEqual(Array.from(model.data, (m) => (m ? 1 : 0)));
  });
});
