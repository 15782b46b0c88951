import { render } from '@testing-library/react-native';
import QRCodeModel from 'qrcode';

import { paintedModules } from '@/test-support/qr-modules';

import { QrSymbol } from './qr-code-symbol';

/** What a symbol drew, whichever renderer drew it (a native tree, or markup on web). */
function drawn(value: string, size: number) {
  const json = JSON.stringify(render(<QrSymbol value={value} size={size} />).toJSON());
  const grab = (re: RegExp) => re.exec(json)?.[1];
  return {
    // Module units across: the native view box's width, or the web one's third number.
    modules: Number(grab(/"vbWidth":(\d+)/) ?? grab(/viewBox=\\"0 0 (\d+) \d+\\"/)),
    width: Number(grab(/"bbWidth":(\d+)/) ?? grab(/ width=\\"(\d+)\\"/)),
    d: grab(/(?:"d":"|d=\\")([^"\\]+)/) ?? '',
  };
}

describe('QrSymbol', () => {
  it.each([
    [
      'a payment link',
      'https://pay.mirolta.test/pay/tok_8f2k1',
      'https://pay.mirolta.test/pay/tok_8f2k1',
    ],
    ['an empty value, as one space', '', ' '],
  ])('draws exactly the dark modules of %s at the size asked for', (_, value, encoded) => {
    const model = QRCodeModel.create(encoded, { errorCorrectionLevel: 'M' }).modules;
    const symbol = drawn(value, 180);
    expect(symbol.width).toBe(180);
    expect(symbol.modules).toBe(model.size);
    expect(paintedModules(symbol.d, model.size)).toEqual(
      Array.from(model.data, (m) => (m ? 1 : 0)),
    );
  });
});
