import QRCodeModel from 'qrcode';

import { paintedModules } from '@/test-support/qr-modules';

import { qrPath } from './qr-path';

describe('the QR path', () => {
  it.each([
    ['a payment link', 'https://pay.mirolta.test/pay/tok_8f2k1'],
    ['one character', ' '],
    ['a long address', `bitcoin:bc1q${'x'.repeat(300)}?amount=0.015`],
  ])('paints exactly the dark modules of %s, each once', (_, value) => {
    const { modules, d } = qrPath(value);
    const model = QRCodeModel.create(value, { errorCorrectionLevel: 'M' }).modules;
    expect(modules).toBe(model.size);
    expect(paintedModules(d, modules)).toEqual(Array.from(model.data, (m) => (m ? 1 : 0)));
  });
});
