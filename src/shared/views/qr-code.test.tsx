import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { QrCode } from './qr-code';

// The renderer draws SVG, which the native test renderer has no module for: a stand-in shows
// what it was asked to draw.
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { value: string; size: number }) => <View testID="qr-symbol" {...props} />,
  };
});

// The first load of the renderer fails while this is set; a failed load is not remembered.
let mockLoadFails = true;
jest.mock('./qr-code-symbol', () => {
  if (mockLoadFails) throw new Error('chunk failed');
  return jest.requireActual('./qr-code-symbol');
});

const kFailed = "Couldn't load the QR code. Use the link below.";
// A loaded machine takes its time over the first module load.
const kWait = { timeout: 5000 };

// The renderer, once loaded, stays loaded for the process: the cases run in this order.
describe('QrCode', () => {
  it('keeps its labelled square while loading; a failed load says so and "Try again" loads', async () => {
    renderInApp(
      uiContainer().container,
      <QrCode value="https://pay.test/pay/tok" size={120} label="QR code for the link" />,
    );
    expect(screen.getByLabelText('QR code for the link')).toHaveProp('role', 'img');
    expect(screen.queryByTestId('qr-symbol')).toBeNull();

    expect(await screen.findByText(kFailed, {}, kWait)).toBeTruthy();
    mockLoadFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const symbol = await screen.findByTestId('qr-symbol', {}, kWait);
    expect(symbol).toHaveProp('value', 'https://pay.test/pay/tok');
    expect(symbol).toHaveProp('size', 120);
    expect(screen.getByLabelText('QR code for the link')).toBeTruthy();
    expect(screen.queryByText(kFailed)).toBeNull();
  });

  it('once loaded, draws at once, an empty value as a blank the renderer can encode', () => {
    renderInApp(uiContainer().container, <QrCode value="" label="QR" />);
    expect(screen.getByTestId('qr-symbol')).toHaveProp('value', ' ');
  });
});
