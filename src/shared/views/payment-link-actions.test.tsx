import { act, fireEvent, screen } from '@testing-library/react-native';

import { type MemoryPlatform } from '@/platform/memory';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { PaymentLinkActions } from './payment-link-actions';

const url = 'https://api.mirolta.com/pay/tok_1';

let platform: MemoryPlatform;

function show() {
  const { container, platform: p } = uiContainer();
  platform = p;
  return renderInApp(
    container,
    <PaymentLinkActions url={url} subject={'Pro plan\n\n  March\t'} shareText="Pro plan — $5.00" />,
  );
}

/** Lets the awaited steps of a press (measure, share, copy) run; the frame measure may wait 250 ms. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentLinkActions', () => {
  it('copies the link and says so for 2 seconds', async () => {
    show();
    fireEvent.press(screen.getByLabelText('Copy'));
    await settle();
    expect(platform.clipboardText).toBe(url);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Payment link copied');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1800);
    });
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });

  it('shares the text with a cleaned subject and copies nothing when the share sheet works', async () => {
    show();
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(platform.shared).toEqual([
      { text: 'Pro plan — $5.00', subject: 'Pro plan March', anchor: undefined },
    ]);
    expect(platform.clipboardText).toBeNull();
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });

  it.each([
    ['reports itself unavailable', 'unavailable' as const],
    ['fails', new Error('no activity')],
  ])(
    'copies the link instead when the share sheet %s, and says so for 3 seconds',
    async (_name, outcome) => {
      show();
      platform.shareOutcome = outcome;
      fireEvent.press(screen.getByLabelText('Share'));
      await settle();
      expect(platform.clipboardText).toBe(url);
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
        'Sharing unavailable — link copied to clipboard',
      );
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2500);
      });
      expect(screen.getByTestId('snackbar-text')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600);
      });
      expect(screen.queryByTestId('snackbar-text')).toBeNull();
    },
  );

  it('a dismissed share sheet is not a failure', async () => {
    show();
    platform.shareOutcome = 'dismissed';
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(platform.clipboardText).toBeNull();
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });
});
