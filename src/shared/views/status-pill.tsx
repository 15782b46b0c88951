import { Platform, StyleSheet } from 'react-native';

import { argbToHex, statusPillColors, statusPillStyle } from '@/shared/format';
import { kViewTexts } from '@/shared/shared-texts';
import { languageVersion, text as catalogueText } from '@/config/texts';

import { hostView } from './host-views';
import { themedText } from './themed-text';
import { type ThemeValue, useTheme } from './theme';

/** A service status as a small coloured label, announced as one element: "Status: Paid". */
export function StatusPill({ status, testID }: { status: string; testID?: string }) {
  return statusPill(useTheme(), status, testID);
}

/** The same pill built by a call, for rows drawn many times. */
export function statusPill(theme: ThemeValue, status: string, testID?: string) {
  const { label, fill, text } = pillLook(theme, status);
  return drawPill(theme, label, fill, text, testID);
}

/** A pill of the app's own state (not a service status): its label on the tint of `color` (ARGB). */
export function LabelPill({ label, color, testID }: { label: string; color: number; testID?: string }) {
  const theme = useTheme();
  const colors = statusPillColors(color, theme.brightness === 'dark');
  return drawPill(
    theme,
    label,
    { backgroundColor: argbToHex(colors.fill) },
    { color: argbToHex(colors.label) },
    testID,
  );
}

function drawPill(
  theme: ThemeValue,
  label: string,
  fill: _Look['fill'],
  text: _Look['text'],
  testID: string | undefined,
) {
  return hostView(
    {
      testID,
      accessible: true,
      // On the web a label needs a role to be read; the pill reads as one labelled image there.
      role: Platform.OS === 'web' ? 'img' : undefined,
      accessibilityLabel: catalogueText(kViewTexts, 'status', { label }),
      style: [styles.pill, fill],
    },
    themedText(theme, {
      variant: 'caption',
      weight: '600',
      importantForAccessibility: 'no',
      'aria-hidden': true,
      style: [styles.label, text],
      children: label,
    }),
  );
}

interface _Look {
  label: string;
  fill: { backgroundColor: string };
  text: { color: string };
}

// A status's label and colours, once per theme (its brightness) and texts: a language's texts may
// arrive after it was chosen, so the looks are dropped on every change of the catalogue's version.
const looksByTheme = new WeakMap<ThemeValue, { version: number; looks: Map<string, _Look> }>();

function pillLook(theme: ThemeValue, status: string): _Look {
  const version = languageVersion();
  let kept = looksByTheme.get(theme);
  if (!kept || kept.version !== version) {
    kept = { version, looks: new Map() };
    looksByTheme.set(theme, kept);
  }
  const looks = kept.looks;
  let found = looks.get(status);
  if (!found) {
    const { label, color } = statusPillStyle(status);
    const colors = statusPillColors(color, theme.brightness === 'dark');
    found = {
      label,
      fill: { backgroundColor: argbToHex(colors.fill) },
      text: { color: argbToHex(colors.label) },
    };
    looks.set(status, found);
  }
  return found;
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { fontSize: 12, lineHeight: 16 },
});
