import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { EmptyView } from './empty-view';

describe('EmptyView', () => {
  it('shows its title, line and action under its test ids; the action does what it says', async () => {
    const onPress = jest.fn();
    renderInApp(
      uiContainer().container,
      <EmptyView
        icon="vpn-key"
        title="No API keys"
        message="Tap + to create one for the Mirolta API or SDK."
        action={{ label: 'New key', onPress, testID: 'empty-new-key' }}
        testID="api-keys-empty"
      />,
    );
    // The mark draws once the icon set is in (the browser fetches it on first use).
    await act(async () => {});
    expect(screen.getByTestId('api-keys-empty-title')).toHaveTextContent('No API keys');
    expect(screen.getByTestId('api-keys-empty-message')).toHaveTextContent(
      'Tap + to create one for the Mirolta API or SDK.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'New key' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a line or an action shows the title alone', () => {
    renderInApp(uiContainer().container, <EmptyView title="No deliveries yet" testID="empty" />);
    expect(screen.getByTestId('empty-title')).toHaveTextContent('No deliveries yet');
    expect(screen.queryByTestId('empty-message')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
