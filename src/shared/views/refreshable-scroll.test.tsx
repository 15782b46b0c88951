import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { RefreshableScroll } from './refreshable-scroll';
import { ThemedText } from './themed-text';

describe('RefreshableScroll', () => {
  it('pulls (a device) or offers "Refresh" (the browser), busy until the reload has ended', async () => {
    let finish!: () => void;
    const reload = jest.fn(() => new Promise<void>((r) => (finish = r)));
    renderInApp(
      uiContainer().container,
      <RefreshableScroll sources={[reload]} refreshTestID="list-refresh" testID="list">
        <ThemedText>Row</ThemedText>
      </RefreshableScroll>,
    );
    expect(screen.getByText('Row')).toBeTruthy();
    if (Platform.OS !== 'web') {
      const control = () => screen.getByTestId('list').props.refreshControl.props;
      await act(async () => control().onRefresh());
      expect(control().refreshing).toBe(true);
      await act(async () => finish());
      expect(control().refreshing).toBe(false);
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
      expect(screen.getByTestId('list-refresh-busy')).toBeTruthy();
      await act(async () => finish());
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    }
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
