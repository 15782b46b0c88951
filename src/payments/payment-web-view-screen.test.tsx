import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kApiBaseUrl } from '@/config/service';
import { Container } from '@/container/container';
import { createMemoryPlatform } from '@/platform/memory';
import { platformProvider } from '@/platform/platform-provider';
import type { PlatformWebViewProps } from '@/platform/web-view';
import { AppProviders } from '@/shared/views/app-providers';

import { PaymentWebViewScreen } from './payment-web-view-screen';

// The icon font's loader needs expo-asset, which this test environment cannot resolve.
jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: () => null }));

const mockRouter = {
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  replace: jest.fn(),
  canDismiss: () => false,
  dismissAll: jest.fn(),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The device web view is replaced by a probe that exposes what the screen hands it.
let mockWebView: PlatformWebViewProps | null = null;
const mockReload = jest.fn();
jest.mock('@/platform/web-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    PlatformWebView: forwardRef(function Probe(props: PlatformWebViewProps, ref: unknown) {
      mockWebView = props;
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      return <View testID="web-view-probe" />;
    }),
  };
});

const kMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const payUrl = `${kApiBaseUrl}/pay/tok_abc`;

function show(url: string, title?: string | null) {
  const container = new Container({ overrides: [[platformProvider, createMemoryPlatform()]] });
  return render(
    <AppProviders container={container} initialMetrics={kMetrics}>
      <PaymentWebViewScreen url={url} title={title} />
    </AppProviders>,
  );
}

beforeEach(() => {
  mockWebView = null;
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('PaymentWebViewScreen', () => {
  it.each([
    ['another host', 'https://evil.example/pay/x'],
    ['an empty URL', ''],
    ['a look-alike host', `https://${new URL(kApiBaseUrl).hostname}.evil.example/pay/x`],
    ['a non-web scheme', `ftp://${new URL(kApiBaseUrl).hostname}/pay/x`],
  ])('never creates a web view for %s, and "Go back" pops', (_name, url) => {
    show(url);
    expect(screen.getByTestId('pay-view-blocked-message')).toHaveTextContent(
      "This link can't be opened in the app for security reasons.",
    );
    expect(screen.queryByTestId('web-view-probe')).toBeNull();
    expect(screen.queryByLabelText('Reload')).toBeNull();
    expect(screen.queryByTestId('pay-view-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('closes the screen on a navigation off the allowed hosts, and keeps it for blank pages', () => {
    show(payUrl, 'Pro plan');
    expect(mockWebView?.url).toBe(payUrl);
    expect(mockWebView?.isAllowedStart('https://evil.example/')).toBe(false);

    let decision = true;
    act(() => {
      decision = mockWebView!.shouldStartLoad('about:blank');
    });
    expect(decision).toBe(true);
    act(() => {
      decision = mockWebView!.shouldStartLoad(`${kApiBaseUrl}/pay/tok_abc?step=2`);
    });
    expect(decision).toBe(true);
    expect(mockRouter.back).not.toHaveBeenCalled();

    act(() => {
      decision = mockWebView!.shouldStartLoad('https://evil.example/phish');
    });
    expect(decision).toBe(false);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('shows load progress under the title bar until the page has finished, and reloads', () => {
    show(payUrl);
    expect(screen.getByTestId('pay-view-progress')).toBeTruthy();
    act(() => mockWebView!.onProgress(40));
    expect(screen.getByTestId('pay-view-progress').props['aria-valuenow']).toBe(40);
    act(() => mockWebView!.onPageFinished());
    expect(screen.queryByTestId('pay-view-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 'Payment'],
    [null, 'Payment'],
    ['', ''],
    ['Pro plan — March', 'Pro plan — March'],
  ])('titles the page %p as %p', (title, shown) => {
    show(payUrl, title);
    expect(screen.getByTestId('pay-view-top-bar-title')).toHaveTextContent(shown, { exact: true });
  });
});
