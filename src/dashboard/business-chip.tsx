import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { kOnBrand } from '@/config/theme';
import { useWatch } from '@/container/hooks';
import { useTexts } from '@/config/texts';
import { BrandGradientFill } from '@/shared/views/gradient';
import { Icon } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { dashboardSummaryProvider } from './dashboard-entries';
import { businessChip } from './dashboard-rules';
import { kDashboardTexts } from './dashboard-texts';

/** The top bar's title: the active business (badge, name, up-down chevron); opens the switcher. */
export function BusinessChip({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const summary = useWatch(dashboardSummaryProvider, (s) => s.summary);
  const sessionBusiness = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' ? s.activeBusiness : null,
  );
  const { name, letter } = businessChip(summary, sessionBusiness);
  // Named by the business's name as shown (the badge repeats its letter: screen readers skip it).
  return (
    <Tappable
      testID="business-chip"
      hint={t('switchBusiness')}
      onPress={onPress}
      style={styles.chip}
      pressedStyle={styles.pressed}
    >
      <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
        <BrandGradientFill radius={14} />
        <ThemedText variant="bodySmall" weight="700" style={styles.letter}>
          {letter}
        </ThemedText>
      </View>
      <ThemedText
        variant="titleMedium"
        weight="700"
        numberOfLines={1}
        style={styles.name}
        testID="dashboard-top-bar-title"
      >
        {name}
      </ThemedText>
      <Icon name="unfold-more" size={20} color={theme.colors.muted} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 20,
  },
  pressed: { opacity: 0.7 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: kOnBrand },
  name: { flexShrink: 1 },
});
