/*
 * Renders the payment page screen with the device web view swapped for a probe, and checks which
 * addresses load, which close the screen, and how progress and titles show. The probe stores its
 * latest props in mockWebView, so a test plays the web view's part by calling those callbacks
 * itself. Presses on the screen's buttons go the other way and are checked through the mocked
 * router and mockReload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { kApiBaseUrl } from '@/config/service';
import type { PlatformWebViewProps } from '@/platform/web-view';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { PaymentWebViewScreen } from './payment-web-view-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

// The device web view is replaced by a probe that exposes what the screen hands it.
let mockWebView: PlatformWebViewProps | null = null;
/**
 * The mock prefix matters: jest lifts jest.mock calls above the imports and refuses factories that
 * use ordinary outer variables without it.
 */
const mockReload = jest.fn();
jest.mock('@/platform/web-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    PlatformWebView: forwardRef(function Probe(props: PlatformWebViewProps, ref: unknown) {
      mockWebView = props;
      // The screen reloads through its ref, so the probe has to offer a handle too; without it the
      // press on "Reload" would reach nothing.
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      return <View testID="web-view-probe" />;
    }),
  };
});

const payUrl = `${kApiBaseUrl}/pay/tok_abc`;

function show(url: string, title?: string | null) {
  return renderInApp(uiContainer().container, <PaymentWebViewScreen url={url} title={title} />);
}

beforeEach(() => {
  mockWebView = null;
  jest.clearAllMocks();
  // clearAllMocks wipes recorded calls but not return values, so canGoBack is put back to true for
  // each test; the checks on router.back rely on it.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('PaymentWebViewScreen', () => {
  // The third host begins with the service's own name but belongs to another domain, so comparing
  // prefixes would accept it; the fourth has the right host under the wrong scheme.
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

    // A refused start does two things, answering false and popping once, while the two allowed
    // starts above left back uncalled.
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
