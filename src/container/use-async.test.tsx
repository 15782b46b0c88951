/*
 * Checks when `useAsync` sends a load and what the view shows while it is pending, answered or
 * failed. All tests share one entry that forwards to the `load` variable, so each assigns its own
 * mock before rendering. Results are read both from the text on screen and from the mock's call
 * count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { deferred } from '@/test-support/deferred';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';
import { AppButton } from '@/shared/views/buttons';
import { ThemedText } from '@/shared/views/themed-text';

import { asyncProvider } from './definitions';
import { useAsync } from './hooks';

let load: jest.Mock<Promise<string>, []>;
/**
 * The arrow reads `load` when called, not here, where it is still undefined; that lets one entry
 * serve every test's mock.
 */
const entry = asyncProvider('test.useAsyncValue', () => load(), { scope: 'app' });

/** What the view shows; `onRender` hears how many loads had started by the end of each render. */
function Value({ onRender }: { onRender?: (loads: number) => void }) {
  const state = useAsync(entry);
  // Called in the render body, after `useAsync`, so it counts loads sent during that render; an
  // effect would report only after the commit.
  onRender?.(load.mock.calls.length);
  return (
    <ThemedText testID="value">
      {state.data ?? (state.error ? `failed: ${(state.error as Error).message}` : 'loading')}
    </ThemedText>
  );
}

/**
 * A zero timeout lets queued promise callbacks run first, so an unwanted second load would have
 * happened before the count is checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('useAsync', () => {
  it('asks for a value nobody has asked for in its first render, not after the commit', async () => {
    const answer = deferred<string>();
    load = jest.fn(() => answer.promise);
    const seen: number[] = [];
    renderInApp(uiContainer().container, <Value onRender={(n) => seen.push(n)} />);
    expect(seen[0]).toBe(1);
    await act(async () => answer.resolve('ready'));
    expect(await screen.findByText('ready')).toBeTruthy();
    // `useQuery` joins the request already in flight under the same key instead of sending
    // another.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails before the view is mounted shows its failure, and is not sent again', async () => {
    load = jest.fn(() => Promise.reject(new Error('Something broke')));
    renderInApp(uiContainer().container, <Value />);
    expect(await screen.findByText('failed: Something broke')).toBeTruthy();
    await settle();
    // The view started this load itself, so `retryOnMount` is false and mounting over the failure
    // sends nothing.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a view opened later over a failed load tries again, as before', async () => {
    load = jest.fn(() => Promise.reject(new Error('Something broke')));
    function Toggle() {
      const [second, setSecond] = useState(false);
      return (
        <>
          <Value />
          <AppButton label="Open" onPress={() => setSecond(true)} />
          {second ? <Value /> : null}
        </>
      );
    }
    renderInApp(uiContainer().container, <Toggle />);
    expect(await screen.findByText('failed: Something broke')).toBeTruthy();
    // Changes the answer but keeps the call count, so the total of 2 below is one failed load plus
    // one retry.
    load.mockImplementation(async () => 'ready');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Both views read the same key, so the second view's single retry also replaces the failure
    // shown by the first.
    await waitFor(() => expect(screen.getAllByText('ready')).toHaveLength(2));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
