import { render, screen } from '@testing-library/react-native';

import { addressCheckParts, DepositAddress } from './deposit-address';

describe('the address check', () => {
  it.each([
    ['a long address', 'TXyz12abcdefghijkLMNOP9876', ['TXyz12', 'abcdefghijkLMN', 'OP9876']],
    ['thirteen characters: one in the middle', 'ABCDEF1GHIJKL', ['ABCDEF', '1', 'GHIJKL']],
    ['twelve characters: all ends', 'ABCDEFGHIJKL', ['ABCDEFGHIJKL', '', '']],
    ['a short one', 'abc', ['abc', '', '']],
    // Characters beyond the basic plane count once, and are never cut in half.
    ['astral characters', '𝐀𝐁𝐂𝐃𝐄𝐅xyz𝐆𝐇𝐈𝐉𝐊𝐋', ['𝐀𝐁𝐂𝐃𝐄𝐅', 'xyz', '𝐆𝐇𝐈𝐉𝐊𝐋']],
  ])('%s', (_case, address, [head, middle, tail]) => {
    const parts = addressCheckParts(address);
    expect(parts).toEqual({ head, middle, tail });
    expect(parts.head + parts.middle + parts.tail).toBe(address);
  });

  it('shows the address as one text with its ends in bold, and the reminder under it', () => {
    const address = '0x52908400098527886E0F7030069857D2E4169EE7';
    render(<DepositAddress address={address} testID="a" />);
    // One text, so selecting it copies the address as it is.
    expect(screen.getByTestId('a')).toHaveTextContent(address);
    expect(screen.getByTestId('a-head')).toHaveTextContent('0x5290');
    expect(screen.getByTestId('a-tail')).toHaveTextContent('169EE7');
    for (const end of ['a-head', 'a-tail']) {
      expect(screen.getByTestId(end)).toHaveStyle({ fontWeight: '700' });
    }
    expect(screen.getByTestId('a-check')).toHaveTextContent(
      'Check the first and last 6 characters after pasting.',
    );
  });
});
