// Web: Inter as Latin-subset woff2 files with `font-display: swap`. The browser shows the system
// face until a file arrives and swaps it in by itself, so nothing waits for the fonts and their
// arrival re-renders nothing.
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { kInterFamilies, type FontWeight } from '@/config/theme';

type FontAsset = string | { uri: string };

/* eslint-disable @typescript-eslint/no-require-imports */
export const Inter_400Regular: FontAsset = require('@fontsource/inter/files/inter-latin-400-normal.woff2');
export const Inter_500Medium: FontAsset = require('@fontsource/inter/files/inter-latin-500-normal.woff2');
export const Inter_600SemiBold: FontAsset = require('@fontsource/inter/files/inter-latin-600-normal.woff2');
export const Inter_700Bold: FontAsset = require('@fontsource/inter/files/inter-latin-700-normal.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

// The Latin subset's own range: other scripts fall through to the system face at once.
const kLatinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const kFallback = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const kSources: Record<FontWeight, FontAsset> = {
  '400': Inter_400Regular,
  '500': Inter_500Medium,
  '600': Inter_600SemiBold,
  '700': Inter_700Bold,
};

function uriOf(asset: FontAsset): string {
  return typeof asset === 'string' ? asset : asset.uri;
}

/** The @font-face rules: each weight under its own family name, as on Android. */
export function interFontFaceCss(): string {
  return (Object.keys(kSources) as FontWeight[])
    .map(
      (w) =>
        `@font-face{font-family:'${kInterFamilies[w]}';font-style:normal;font-weight:${w};` +
        `font-display:swap;src:url(${JSON.stringify(uriOf(kSources[w]))}) format('woff2');` +
        `unicode-range:${kLatinRange};}`,
    )
    .join('\n');
}

/** Set once this browser has had the faces declared: their files are then likely in its cache. */
export const kFacesSeenKey = 'inter_faces_seen';

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('inter-font-faces')) return;
  const style = document.createElement('style');
  style.id = 'inter-font-faces';
  style.textContent = interFontFaceCss();
  document.head.appendChild(style);
  try {
    localStorage.setItem(kFacesSeenKey, '1');
  } catch {
    // no storage: the next start waits for its first frame again
  }
}

function facesSeen(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(kFacesSeenKey) === '1';
  } catch {
    return false;
  }
}

// Declaring a face downloads its file as soon as text uses it. A browser that has them cached
// declares them before the first render, so the first screen draws in Inter. On a first visit
// the first screen draws in the system face (it would have: the files arrive after it) and its
// files do not compete with the app's own code; they are declared after its first frame.
if (facesSeen()) declareFaces();

const kLoaded: [boolean, null] = [true, null];

/** The text can name the faces from the first frame; the browser swaps them in as they arrive. */
export function useFonts(_faces: Record<string, FontAsset>): [boolean, null] {
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(declareFaces, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return kLoaded;
}

// The weight goes with the family, so the fallback face shows the same weight until the swap.
const kFaces = Object.fromEntries(
  (Object.keys(kSources) as FontWeight[]).map((w) => [
    w,
    { fontFamily: `${kInterFamilies[w]}, ${kFallback}`, fontWeight: w },
  ]),
) as Record<FontWeight, TextStyle>;

/** The text style of one Inter weight. */
export function interFace(weight: FontWeight): TextStyle {
  return kFaces[weight];
}
