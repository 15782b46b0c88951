import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';
import { themeModeProvider } from '@/shared/shared-entries';

import { parseThemeMode } from './theme-mode';

function setup(stored?: string) {
  const platform = createMemoryPlatform();
  if (stored !== undefined) platform.prefsStore.data.set('theme_mode', stored);
  const container = new Container({ overrides: [[platformProvider, platform]] });
  return { platform, container };
}

describe('ThemeModeNotifier', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('stored %j reads as %s', (raw, mode) => {
    expect(parseThemeMode(raw)).toBe(mode);
  });

  it('starts as system and then shows the stored choice', async () => {
    const { container } = setup('dark');
    const n = container.read(themeModeProvider);
    expect(n.state).toBe('system');
    await n.loaded;
    expect(n.state).toBe('dark');
  });

  it('stays on system when the store cannot be read', async () => {
    const platform = createMemoryPlatform();
    platform.prefsStore.failWith = new Error('keystore gone');
    const n = new Container({ overrides: [[platformProvider, platform]] }).read(themeModeProvider);
    await n.loaded;
    expect(n.state).toBe('system');
  });

  it('applies a choice at once and stores it', async () => {
    const { container, platform } = setup();
    const n = container.read(themeModeProvider);
    await n.loaded;
    const done = n.setMode('light');
    expect(n.state).toBe('light');
    await done;
    expect(platform.prefsStore.data.get('theme_mode')).toBe('light');
  });

  it('keeps the choice when writing fails', async () => {
    const { container, platform } = setup();
    const n = container.read(themeModeProvider);
    await n.loaded;
    platform.prefsStore.failWith = new Error('full');
    await expect(n.setMode('dark')).resolves.toBeUndefined();
    expect(n.state).toBe('dark');
  });

  it('a choice made before the stored one arrives is not overwritten by it', async () => {
    const { container } = setup('dark');
    const n = container.read(themeModeProvider);
    await n.setMode('light');
    await n.loaded;
    expect(n.state).toBe('light');
  });
});
