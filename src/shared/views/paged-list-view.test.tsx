import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { provider } from '@/container/definitions';
import { PagedNotifier } from '@/shared/paged-notifier';
import { kFormatTextsDe, kViewTextsDe } from '@/shared/shared-texts-de';
import { registerTranslation, setLanguage } from '@/config/texts';
import { containerPerTest } from '@/test-support/memory-container';
import { renderInApp } from '@/test-support/ui-harness';

import { PagedListView } from './paged-list-view';
import { statusPill } from './status-pill';
import { useTheme } from './theme';

interface Call {
  offset: number;
  resolve(rows: string[]): void;
  reject(e: unknown): void;
}

/** Every page request waits until the test answers it. */
class ScriptedList extends PagedNotifier<string> {
  readonly calls: Call[] = [];
  protected fetchPage(_limit: number, offset: number): Promise<readonly string[]> {
    return new Promise((resolve, reject) => this.calls.push({ offset, resolve, reject }));
  }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

const listProvider = provider('scriptedListProvider', () => new ScriptedList(), {
  scope: 'session',
  reset: { session: 10 },
});

const app = containerPerTest({ sessionOpen: true });

async function show() {
  renderInApp(
    app.container,
    <PagedListView<string>
      entry={listProvider}
      keyExtractor={(r) => r}
      renderItem={(r) => <Text>{r}</Text>}
      emptyView={<Text>Nothing here</Text>}
    />,
  );
  await act(async () => {});
  return app.container.read(listProvider) as ScriptedList;
}

async function answer(list: ScriptedList, i: number, result: string[] | Error) {
  await act(async () => {
    if (result instanceof Error) list.calls[i].reject(result);
    else list.calls[i].resolve(result);
  });
}

const scrollTo = (y: number, contentHeight = 5000, viewport = 800) =>
  fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });

describe('PagedListView', () => {
  it('shows the loading view, then the whole-area error whose retry starts over', async () => {
    const list = await show();
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await answer(list, 0, new ApiException(503, 'down'));
    expect(screen.getByTestId('paged-list-error-message')).toHaveTextContent(
      'Something went wrong on our end. Please try again in a moment.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(list.calls).toHaveLength(2);
    expect(list.calls[1].offset).toBe(0);
  });

  it('shows the empty view for an empty first page', async () => {
    const list = await show();
    await answer(list, 0, []);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  it('pages with "Load more" until a short page ends the list', async () => {
    const list = await show();
    await answer(list, 0, rows(0, 50));
    expect(screen.getByText('row 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(screen.getByTestId('paged-list-footer-spinner')).toBeTruthy();
    expect(list.calls[1].offset).toBe(50);
    await answer(list, 1, rows(50, 3));
    expect(screen.getByTestId('paged-list-footer-end')).toHaveTextContent("That's everything");
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('a short first page says "That\'s everything" at once', async () => {
    const list = await show();
    await answer(list, 0, rows(0, 3));
    expect(screen.getByText("That's everything")).toBeTruthy();
    expect(list.calls).toHaveLength(1);
  });

  it('keeps the rows on a failed next page; "Retry" clears the error and shows the spinner', async () => {
    const list = await show();
    await answer(list, 0, rows(0, 50));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await answer(list, 1, new ApiException(0, 'Network error'));
    expect(screen.getByTestId('paged-list-footer-error')).toHaveTextContent(
      "Couldn't reach the server. Check your connection and try again.",
    );
    expect(screen.getByText('row 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('paged-list-footer-error')).toBeNull();
    expect(screen.getByTestId('paged-list-footer-spinner')).toBeTruthy();
    expect(list.calls[2].offset).toBe(50);
  });

  it('asks for the next page within 400 px of the end, once while it loads', async () => {
    const list = await show();
    await answer(list, 0, rows(0, 50));
    // 5000 content − 800 viewport = 4200 scrollable; the trigger is at 3800.
    scrollTo(3799);
    expect(list.calls).toHaveLength(1);
    scrollTo(3800);
    scrollTo(3900);
    scrollTo(4200);
    expect(list.calls).toHaveLength(2);
    await answer(list, 1, rows(50, 10));
    scrollTo(4150);
    // The list has ended: no more requests.
    expect(list.calls).toHaveLength(2);
  });

  it('after a failed page, a scroll report without movement retries nothing; a real scroll does', async () => {
    const list = await show();
    await answer(list, 0, rows(0, 50));
    scrollTo(4000);
    await answer(list, 1, new ApiException(503, 'down'));
    expect(screen.getByTestId('paged-list-footer-error')).toBeTruthy();
    // The web view reports "scrolls" when the footer grows: the same place, or a jolt of a few
    // pixels while the content changes size.
    scrollTo(4000);
    scrollTo(4020, 5076);
    scrollTo(4000);
    expect(list.calls).toHaveLength(2);
    expect(screen.getByTestId('paged-list-footer-error')).toBeTruthy();
    scrollTo(4100);
    expect(list.calls).toHaveLength(3);
  });

  it.each([
    ['rows', rows(0, 3)],
    ['an empty list', []],
  ])('with %s, the browser offers the pull-to-refresh as a Refresh button', async (_, first) => {
    const list = await show();
    await answer(list, 0, first);
    const button = screen.queryByRole('button', { name: 'Refresh' });
    if (Platform.OS !== 'web') {
      // Android pulls the list instead.
      expect(button).toBeNull();
      return;
    }
    fireEvent.press(button!);
    expect(list.calls).toHaveLength(2);
    expect(list.calls[1].offset).toBe(0);
    await answer(list, 1, rows(10, 2));
    expect(screen.getByText('row 10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  it('draws its rows again when the language changes or its texts arrive', async () => {
    // A row drawn by a call, as long lists draw theirs: nothing in it follows the language itself.
    function PillRow({ id }: { id: string }) {
      return statusPill(useTheme(), 'PAID', id);
    }
    const renderItem = (r: string) => <PillRow id={r} />;
    renderInApp(
      app.container,
      <PagedListView<string>
        entry={listProvider}
        keyExtractor={(r) => r}
        renderItem={renderItem}
        emptyView={null}
      />,
    );
    await act(async () => {});
    await answer(app.container.read(listProvider) as ScriptedList, 0, ['a', 'b']);
    expect(screen.getByTestId('b')).toHaveTextContent('Paid');
    try {
      act(() => setLanguage('pseudo'));
      expect(screen.getByTestId('b')).toHaveTextContent('⟦Paid⟧');
      // German chosen before its texts have come: English until they do, then German.
      act(() => setLanguage('de'));
      expect(screen.getByTestId('a')).toHaveTextContent('Paid');
      act(() => {
        registerTranslation('de', kFormatTextsDe.namespace, kFormatTextsDe.table);
        registerTranslation('de', kViewTextsDe.namespace, kViewTextsDe.table);
      });
      expect(screen.getByTestId('a')).toHaveTextContent('Bezahlt');
      expect(screen.getAllByLabelText('Status: Bezahlt')).toHaveLength(2);
      expect(screen.getByTestId('paged-list-footer-end')).toHaveTextContent('Das ist alles');
    } finally {
      act(() => setLanguage('en'));
    }
  });
});
