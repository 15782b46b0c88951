import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { QrCode } from './qr-code';

// The symbol's drawing has tests of its own (the web path); here a stand-in shows what the code
// asked it to draw. The first load of the symbol fails while this is set; a failed load is not
// remembered.
let mockLoadFails = true;
jest.mock('./qr-code-symbol', () => {
  if (mockLoadFails) throw new Error('chunk failed');
  const { View } = jest.requireActual('react-native');
  return {
    QrSymbol: (props: { value: string; size: number }) => <View testID="qr-symbol" {...props} />,
  };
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

  it('once loaded, draws at once', () => {
    renderInApp(uiContainer().container, <QrCode value="bitcoin:bc1qtest" label="QR" />);
    expect(screen.getByTestId('qr-symbol')).toHaveProp('value', 'bitcoin:bc1qtest');
  });
});
