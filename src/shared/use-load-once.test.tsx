import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { type LoadOnce, loadOnce } from './load-once';
import { useLoadOnce } from './use-load-once';
import { AppButton } from './views/buttons';
import { ThemedText } from './views/themed-text';

/** What a view of a fetched-on-first-use chunk shows: the value, or the failure with a retry. */
function Chunk({ source, id }: { source: LoadOnce<string>; id: string }) {
  const { value, failed, retry } = useLoadOnce(source);
  if (failed) return <AppButton label={`Retry ${id}`} onPress={retry} />;
  return <ThemedText testID={id}>{value ?? 'loading'}</ThemedText>;
}

describe('useLoadOnce', () => {
  it('views share one fetch; a failure offers a retry, which fetches again', async () => {
    let fail!: (e: unknown) => void;
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce('chunk');
    const source = loadOnce(fetch);
    renderInApp(
      uiContainer().container,
      <>
        <Chunk source={source} id="one" />
        <Chunk source={source} id="two" />
      </>,
    );
    expect(screen.getByTestId('one')).toHaveTextContent('loading');
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'Retry one' }));
    expect(await screen.findByText('chunk')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The other view still offers its own retry, which finds the value at once.
    fireEvent.press(screen.getByRole('button', { name: 'Retry two' }));
    await waitFor(() => expect(screen.getAllByText('chunk')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a view opened after the fetch shows the value at once; one closed meanwhile takes nothing', async () => {
    let finish!: (v: string) => void;
    const source = loadOnce(() => new Promise<string>((r) => (finish = r)));
    const error = jest.spyOn(console, 'error');
    function Toggle() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <AppButton label="Close" onPress={() => setOpen(false)} />
          {open ? <Chunk source={source} id="closing" /> : null}
        </>
      );
    }
    renderInApp(uiContainer().container, <Toggle />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => finish('chunk'));
    expect(error).not.toHaveBeenCalled();
    renderInApp(uiContainer().container, <Chunk source={source} id="late" />);
    expect(screen.getByTestId('late')).toHaveTextContent('chunk');
    error.mockRestore();
  });
});
