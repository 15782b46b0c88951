import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Icon, loadIconSet } from './icon';
import { kFirstScreenIconPaths } from './icon-paths-first';
import { kIconPaths } from './icon-paths';

/** The path data an icon drew, whichever renderer drew it (a native tree, or markup on web). */
function drawn(root: ReturnType<typeof render>): string | undefined {
  const json = JSON.stringify(root.toJSON());
  return /(?:"d":"|d=\\")([^"\\]+)/.exec(json)?.[1];
}

describe('the icon set', () => {
  it('the first-screen icons are the set’s own paths', () => {
    for (const [name, d] of Object.entries(kFirstScreenIconPaths))
      expect(d).toBe(kIconPaths[name as keyof typeof kIconPaths]);
  });

  it('an icon beyond the first screens draws once the set is loaded, and then at once', async () => {
    expect(kFirstScreenIconPaths.webhook).toBeUndefined();
    const first = render(<Icon name="webhook" color="#000" />);
    // The web build fetches the set; Android has it in its bundle.
    if (Platform.OS === 'web') expect(drawn(first)).toBeUndefined();
    await act(() => loadIconSet());
    expect(drawn(first)).toBe(kIconPaths.webhook);
    const later = render(<Icon name="palette" color="#000" />);
    expect(drawn(later)).toBe(kIconPaths.palette);
  });
});
