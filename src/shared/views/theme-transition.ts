import type { AppTheme, ThemeColors } from '@/config/theme';

/** How long a change of theme (light to dark and back) takes on screen. */
export const kThemeTransitionMs = 200;

type Rgba = [number, number, number, number];

const kHex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const kRgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parseColor(value: string): Rgba | null {
  const hex = kHex.exec(value);
  if (hex) {
    const [r, g, b] = [hex[1], hex[2], hex[3]].map((h) => parseInt(h, 16));
    return [r, g, b, hex[4] ? parseInt(hex[4], 16) / 255 : 1];
  }
  const rgba = kRgba.exec(value);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] ? Number(rgba[4]) : 1];
  return null;
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

/**
 * The colour `t` of the way (0..1) from `from` to `to`. An opaque result stays "#RRGGBB", so code
 * that derives a tint from a theme colour keeps working mid-way; a colour that does not change,
 * or that cannot be read, is the target's own text.
 */
export function lerpColor(from: string, to: string, t: number): string {
  if (from === to || t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return to;
  const mix = a.map((v, i) => v + (b[i] - v) * t) as Rgba;
  if (mix[3] >= 0.999) return `#${hex2(mix[0])}${hex2(mix[1])}${hex2(mix[2])}`;
  const [r, g, bl] = mix.slice(0, 3).map((v) => Math.round(v));
  return `rgba(${r}, ${g}, ${bl}, ${Math.round(mix[3] * 1000) / 1000})`;
}

/** The theme `t` of the way from one to the other; at the end, the target itself. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1 || from === to) return to;
  const colors = {} as ThemeColors;
  for (const key of Object.keys(to.colors) as (keyof ThemeColors)[]) {
    colors[key] = lerpColor(from.colors[key], to.colors[key], t);
  }
  // The brightness (status bar, system controls) turns at once; the colours follow.
  return { brightness: to.brightness, colors };
}
