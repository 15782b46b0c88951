import { act, fireEvent, screen } from '@testing-library/react-native';

import { asyncProvider, provider } from '@/container/definitions';
import { useAsync } from '@/container/hooks';
import { Notifier } from '@/container/notifier';
import { deferred } from '@/test-support/deferred';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { type RefreshSource, usePullToRefresh } from './use-pull-to-refresh';
import { AppButton } from './views/buttons';
import { ThemedText } from './views/themed-text';

let listLoad: jest.Mock<Promise<string[]>, []>;
const listEntry = asyncProvider('test.pullList', () => listLoad(), { scope: 'app' });

class Summary extends Notifier<number> {
  refresh = jest.fn(() => Promise.resolve());
  constructor() {
    super(0);
  }
}
const summaryEntry = provider('test.pullSummary', () => new Summary(), { scope: 'app' });

/** A screen showing the list (so its entry is watched), the pull's state and the pull itself. */
function Pullable({ sources }: { sources: RefreshSource[] }) {
  const list = useAsync(listEntry);
  const { refreshing, onRefresh } = usePullToRefresh(...sources);
  return (
    <>
      <ThemedText testID="list">{list.data?.join(',') ?? 'loading'}</ThemedText>
      <ThemedText testID="state">{refreshing ? 'refreshing' : 'still'}</ThemedText>
      <AppButton label="Pull" onPress={onRefresh} />
    </>
  );
}

const pull = () => fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
const state = () => screen.getByTestId('state');
/** Does `fn`, then lets every promise it settles run its course. */
const settle = (fn: () => void) =>
  act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 0));
  });

describe('usePullToRefresh', () => {
  beforeEach(() => {
    listLoad = jest.fn(async () => ['first']);
  });

  it('reloads entries, notifiers and steps side by side, and ends when the last has', async () => {
    const { container } = uiContainer();
    const summary = container.read(summaryEntry) as Summary;
    const notifierDone = deferred();
    summary.refresh.mockImplementation(() => notifierDone.promise);
    const stepDone = deferred();
    const step = jest.fn(() => stepDone.promise);
    renderInApp(container, <Pullable sources={[listEntry, summaryEntry, step]} />);
    expect(await screen.findByText('first')).toBeTruthy();

    listLoad.mockResolvedValue(['first', 'second']);
    pull();
    expect(state()).toHaveTextContent('refreshing');
    expect(await screen.findByText('first,second')).toBeTruthy();
    expect(summary.refresh).toHaveBeenCalledTimes(1);
    expect(step).toHaveBeenCalledTimes(1);
    await settle(() => notifierDone.resolve());
    expect(state()).toHaveTextContent('refreshing');
    await settle(() => stepDone.resolve());
    expect(state()).toHaveTextContent('still');
  });

  it('a failed reload ends quietly; a pull while one runs joins it', async () => {
    const { container } = uiContainer();
    const failing = deferred();
    const step = jest.fn(() => failing.promise);
    renderInApp(container, <Pullable sources={[step]} />);
    pull();
    pull();
    expect(step).toHaveBeenCalledTimes(1);
    await settle(() => failing.reject(new Error('offline')));
    expect(state()).toHaveTextContent('still');
    await settle(pull);
    expect(step).toHaveBeenCalledTimes(2);
  });
});
