import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { containerPerTest } from '@/test-support/memory-container';
import { renderInApp } from '@/test-support/ui-harness';

import { kScreenLoadFailed, lazyScreen, preloadLazyScreens } from './lazy-screen';

const app = containerPerTest({ fakeTimers: true });

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader the test answers by hand. */
function manualLoader() {
  const calls: { resolve(): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

/** Runs the preload to its end (its idle waits are timers here). */
async function preloadAll(): Promise<void> {
  const done = preloadLazyScreens(0);
  await act(() => jest.runAllTimersAsync());
  await done;
}

describe('lazyScreen', () => {
  it('shows nothing at first, a spinner once the fetch is slow, then the screen with its props', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    renderInApp(app.container, <Screen name="Rowan" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello Rowan')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('once loaded renders in its first frame and never fetches again', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    const preloading = Screen.preload();
    await act(async () => calls[0].resolve());
    await preloading;
    const first = render(<Screen name="Ada" />);
    // No effect has run yet: the very first render already holds the screen.
    expect(first.toJSON()).not.toBeNull();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the message; Retry fetches again and shows the screen', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    renderInApp(app.container, <Screen name="Rowan" />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText(kScreenLoadFailed)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello Rowan')).toBeTruthy();
  });

  it('preloading fetches every screen once, even when one fails', async () => {
    const good = jest.fn(() => Promise.resolve(Greeting));
    const bad = jest.fn(() => Promise.reject(new Error('offline')));
    const A = lazyScreen(good);
    lazyScreen(bad);
    await expect(preloadAll()).resolves.toBeUndefined();
    expect(good).toHaveBeenCalledTimes(1);
    expect(bad).toHaveBeenCalledTimes(1);
    // A loaded screen is not fetched again by a later preload.
    await preloadAll();
    expect(good).toHaveBeenCalledTimes(1);
    render(<A name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeTruthy();
  });

  it('preloads the early screens first', async () => {
    const order: string[] = [];
    const loader = (name: string) => () => {
      order.push(name);
      return Promise.resolve(Greeting);
    };
    lazyScreen(loader('settings'));
    lazyScreen(loader('home'), { early: true });
    await preloadAll();
    expect(order).toEqual(['home', 'settings']);
  });

  it('preloads one screen at a time: the next fetch waits for the one before', async () => {
    let finishFirst = () => {};
    const first = jest.fn(
      () => new Promise<typeof Greeting>((resolve) => (finishFirst = () => resolve(Greeting))),
    );
    const second = jest.fn(() => Promise.resolve(Greeting));
    lazyScreen(first, { early: true });
    lazyScreen(second);
    const done = preloadLazyScreens(0);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    finishFirst();
    await act(() => jest.runAllTimersAsync());
    await done;
    expect(second).toHaveBeenCalledTimes(1);
  });
});
