/*
 * Lets the user pick between an authenticator app and mail as the second factor. The choice lives
 * with the caller: a press on a tile reports its method through `onSelect`, and the new `method`
 * comes back as a prop and marks the matching tile. Moving on is a separate press, so a tile can
 * be changed freely before `onContinue`.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts, type TextKey } from '@/config/texts';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon, type IconName } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { SetupMethod } from './two-factor-rules';
import { SetupHeading } from './two-factor-setup-heading';
import { kTwoFactorTexts } from './two-factor-texts';

/**
 * Ties the tile table to the English texts: a misspelt or removed key fails at compile time.
 */
type _Key = TextKey<typeof kTwoFactorTexts.english>;

/**
 * Drawn top to bottom in this order. The table holds text keys, not words, because `t` can only
 * look them up while a tile renders.
 */
const kMethodTiles: readonly {
  method: SetupMethod;
  title: _Key;
  line: _Key;
  icon: IconName;
}[] = [
  { method: 'totp', title: 'methodAuthenticator', line: 'totpTileLine', icon: 'qr-code' },
  { method: 'email', title: 'emailTile', line: 'emailTileLine', icon: 'mail-outline' },
];

/** The first step: which second factor to set up. */
export function MethodStep({
  method,
  onSelect,
  onContinue,
}: {
  /**
   * Compared with each tile's own method, so one tile at most is marked.
   */
  method: SetupMethod;
  onSelect: (m: SetupMethod) => void;
  onContinue: () => void;
}) {
  const t = useTexts(kTwoFactorTexts);
  return (
    <>
      <SetupHeading title={t('pickMethod')} line={t('pickMethodLine')} />
      {kMethodTiles.map((tile) => (
        <_MethodTile
          key={tile.method}
          {...tile}
          selected={method === tile.method}
          onPress={() => onSelect(tile.method)}
        />
      ))}
      <GradientButton
        label={t('continue')}
        onPress={onContinue}
        testID="two-factor-setup-continue"
      />
    </>
  );
}

/**
 * Declared after `MethodStep` yet usable there, since the constant is read at render time, when
 * the whole module has run. Border and padding add up to the same inset either way: 2 + 15 = 17
 * when selected, 1 + 16 = 17 when not. Change one pair and the other must follow, or the tile's
 * content shifts on selection.
 */
const _MethodTile = function MethodTile({
  method,
  title,
  line,
  icon,
  selected,
  onPress,
}: (typeof kMethodTiles)[number] & { selected: boolean; onPress: () => void }) {
  const c = useTheme().colors;
  const t = useTexts(kTwoFactorTexts);
  return (
    // Named by its two lines as shown, and "selected" by the chosen one's mark.
    <Tappable
      selected={selected}
      onPress={onPress}
      style={[
        styles.tile,
        {
          backgroundColor: c.surface,
          borderColor: selected ? c.primary : c.line,
          borderWidth: selected ? 2 : 1,
          // The thicker border takes its width from the padding, so nothing moves.
          padding: selected ? 15 : 16,
        },
      ]}
      testID={`two-factor-method-${method}`}
    >
      <View style={[styles.tileIcon, { backgroundColor: c.primaryContainer }]}>
        <Icon name={icon} size={22} color={c.onPrimaryContainer} />
      </View>
      <View style={styles.tileText}>
        <ThemedText variant="body" weight="600">
          {t(title)}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {t(line)}
        </ThemedText>
      </View>
      <Icon
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? c.primary : c.muted}
        label={selected ? t('selected') : undefined}
      />
    </Tappable>
  );
};

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
});
