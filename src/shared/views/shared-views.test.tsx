import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Container } from '@/container/container';
import { type MemoryPlatform } from '@/platform/memory';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { ViewErrorBoundary } from './error-boundary';
import { ErrorView } from './error-view';
import { GradientButton } from './gradient-button';
import { OfflineBanner } from './offline-banner';
import { ThemedText } from './themed-text';

let platform: MemoryPlatform;
let container: Container;

beforeEach(() => {
  ({ container, platform } = uiContainer());
});
afterEach(() => container.dispose());

function show(ui: ReactNode) {
  return renderInApp(container, ui, { top: 24 });
}

describe('GradientButton', () => {
  it('while loading shows the spinner instead of the label and ignores taps', () => {
    const onPress = jest.fn();
    show(<GradientButton label="Save changes" onPress={onPress} loading testID="save" />);
    const button = screen.getByRole('button', { name: 'Save changes' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('save-busy')).toBeTruthy();
    expect(screen.queryByText('Save changes')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without an action is disabled but shows its label', () => {
    show(<GradientButton label="Create business" />);
    expect(screen.getByRole('button', { name: 'Create business' })).toBeDisabled();
    expect(screen.getByText('Create business')).toBeTruthy();
  });

  it('runs its action when enabled', () => {
    const onPress = jest.fn();
    show(<GradientButton label="Send invitation" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send invitation' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorView', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('%s a retry action', (_name, withRetry) => {
    const retry = jest.fn();
    show(<ErrorView message="Not found." onRetry={withRetry ? retry : undefined} />);
    expect(screen.getByText('Not found.')).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'Retry' });
    if (withRetry) {
      fireEvent.press(button!);
      expect(retry).toHaveBeenCalled();
    } else {
      expect(button).toBeNull();
    }
  });
});

describe('OfflineBanner', () => {
  it('shows the strip exactly while the device reports no connection', async () => {
    show(
      <OfflineBanner>
        <Text>Screen</Text>
      </OfflineBanner>,
    );
    // Unknown, then online: no strip.
    expect(screen.queryByText('No internet connection')).toBeNull();
    await act(async () => {});
    act(() => platform.connectivity.set(['none']));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Screen')).toBeTruthy();
    act(() => platform.connectivity.set(['cellular']));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('never shows the strip when the connectivity service cannot answer', async () => {
    platform.connectivity.failWith = new Error('no service');
    show(
      <OfflineBanner>
        <Text>Screen</Text>
      </OfflineBanner>,
    );
    await waitFor(() => expect(screen.getByText('Screen')).toBeTruthy());
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});

describe('ViewErrorBoundary', () => {
  function Broken(): ReactNode {
    throw new Error('render failed');
  }

  it('puts the fatal box in place of a failing view and reports it', () => {
    const onError = jest.fn();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <ViewErrorBoundary onError={onError}>
          <Broken />
        </ViewErrorBoundary>
        <Text>Still here</Text>
      </>,
    );
    spy.mockRestore();
    expect(
      screen.getByText(
        'Something went wrong displaying this screen.\nPlease close and reopen the app.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Still here')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.anything(),
    );
  });
});

describe('ThemedText', () => {
  const kLine = 'DELIVERED · 200  ·  2/5 attempts  ·  3m ago';
  const whiteSpace = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).whiteSpace;

  it.each<[string, string, { lines?: number; nested?: boolean }, boolean]>([
    ['a line with runs of spaces', kLine, { lines: 1 }, true],
    ['a line with single spaces', 'a · b', { lines: 1 }, false],
    ['wrapping text (the browser keeps its spaces)', kLine, {}, false],
    ['a line with a line break', 'a  ·\nb', { lines: 1 }, false],
    ['text nested in a line', '  ·  Tested 1d ago', { nested: true }, true],
  ])(
    'in the browser, %s is drawn with its spaces as written where they would collapse',
    (_, text, { lines, nested }, kept) => {
      const line = (
        <ThemedText numberOfLines={lines} testID="t">
          {text}
        </ThemedText>
      );
      show(
        nested ? (
          <ThemedText numberOfLines={1}>
            <ThemedText>Connected</ThemedText>
            {line}
          </ThemedText>
        ) : (
          line
        ),
      );
      // Android never collapses them.
      expect(whiteSpace('t')).toBe(Platform.OS === 'web' && kept ? 'pre' : undefined);
      // The text itself stays as given.
      expect(screen.getByTestId('t')).toHaveTextContent(/·/);
    },
  );
});
