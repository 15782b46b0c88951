import { buildDarkTheme, buildLightTheme } from '@/config/theme';

import { lerpColor, lerpTheme } from './theme-transition';

describe('theme transition', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#F4F4F4', '#111315', 0, '#F4F4F4'],
    ['#F4F4F4', '#111315', 1, '#111315'],
    ['#0C68E9', '#0C68E9', 0.5, '#0C68E9'],
    ['rgba(12, 104, 233, 0.12)', 'rgba(12, 104, 233, 0.18)', 0.5, 'rgba(12, 104, 233, 0.15)'],
    ['#FFFFFF', 'rgba(0, 0, 0, 0)', 0.25, 'rgba(191, 191, 191, 0.75)'],
    ['not a colour', '#111315', 0.5, '#111315'],
  ])('%s to %s at %d is %s', (from, to, t, mixed) => {
    expect(lerpColor(from, to, t)).toBe(mixed);
  });

  it('runs every colour from light to dark and ends on the dark theme itself', () => {
    const light = buildLightTheme();
    const dark = buildDarkTheme();
    const half = lerpTheme(light, dark, 0.5);
    expect(half.brightness).toBe('dark');
    expect(half.colors.background).toBe(lerpColor('#F4F4F4', '#111315', 0.5));
    expect(half.colors.primary).toBe(light.colors.primary);
    expect(Object.keys(half.colors)).toEqual(Object.keys(dark.colors));
    expect(lerpTheme(light, dark, 1)).toBe(dark);
    expect(lerpTheme(light, dark, 1.3)).toBe(dark);
  });
});
