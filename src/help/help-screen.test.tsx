import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { helpSections, kOutboundIp, kSupportEmail } from './help-content';
import { HelpScreen } from './help-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

describe('HelpScreen', () => {
  it('shows the sections in order with their exact lines, and opens the docs and the mail link', () => {
    const { container, platform } = uiContainer();
    renderInApp(container, <HelpScreen />);
    expect(screen.getByText('How it works')).toBeTruthy();
    // A blank line between the introduction and the bullets.
    expect(helpSections(kOutboundIp)[0].body).toContain(
      'directly in your exchange wallet.\n\n• 48+ exchanges supported',
    );
    expect(screen.getByTestId('help-section-1-body')).toHaveTextContent(
      "Mirolta is non-custodial — we never hold your money. Connect your exchange's API key (read-only)",
      { exact: false },
    );
    expect(screen.getByTestId('help-section-5-body')).toHaveTextContent(
      '• Limit-sell at market \u22121% on the source exchange.',
      { exact: false },
    );
    expect(screen.getByTestId('help-section-7-body')).toHaveTextContent(
      `• Restrict your API key to our IP: ${kOutboundIp}.`,
      { exact: false },
    );
    expect(screen.getByText('Mirolta never holds funds. Always non-custodial.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open full documentation' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(platform.opened).toEqual([expect.stringMatching(/\/docs$/), `mailto:${kSupportEmail}`]);
  });

  it('shows nothing when the platform cannot open a link', () => {
    const { container, platform } = uiContainer();
    platform.openResult = false;
    renderInApp(container, <HelpScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(platform.opened).toHaveLength(1);
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });
});
