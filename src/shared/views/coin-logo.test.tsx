import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { kApiBaseUrl } from '@/config/service';

import { CoinLogo } from './coin-logo';

/** The picture the logo shows: its address, and a way to make it fail to load. */
function picture(): { uri: string; fail(): void } | null {
  if (Platform.OS === 'web') {
    const img = document.querySelector('img');
    return (
      img && { uri: img.getAttribute('src')!, fail: () => img.dispatchEvent(new Event('error')) }
    );
  }
  const found = screen.UNSAFE_root.findAll(
    (n) => typeof n.type !== 'string' && typeof n.props.source?.uri === 'string',
  )[0];
  return found ? { uri: found.props.source.uri, fail: () => fireEvent(found, 'error') } : null;
}

describe('CoinLogo', () => {
  it("shows the coin's image from the service as one named image; a failed image gives way to the letter", () => {
    render(<CoinLogo symbol=" usdt " size={32} testID="logo" />);
    expect(screen.getByLabelText('USDT logo')).toBeTruthy();
    expect(picture()?.uri).toBe(`${kApiBaseUrl}/images/crypto/usdt.png`);
    expect(screen.queryByText('U')).toBeNull();

    act(() => picture()!.fail());
    expect(picture()).toBeNull();
    expect(screen.getByLabelText('USDT logo')).toHaveTextContent('U');
  });

  it.each([
    ['a coin the service has no image for', 'XYZ', 'XYZ logo', 'X'],
    ['no symbol', '', 'Coin logo', '?'],
  ])('%s: the letter on its own', (_, symbol, label, letter) => {
    render(<CoinLogo symbol={symbol} size={40} />);
    expect(picture()).toBeNull();
    expect(screen.getByLabelText(label)).toHaveTextContent(letter);
  });
});
