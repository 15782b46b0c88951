import { StyleSheet, View } from 'react-native';

import { kApiBaseUrl } from '@/config/service';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { BrandGradientFill } from '@/shared/views/gradient';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import {
  docsAddress,
  type HelpSection,
  helpSections,
  kOutboundIp,
  kSupportEmail,
  supportMailLink,
} from './help-content';
import { kHelpTexts } from './help-texts';

const kHeroRadius = 24;

/** How the product works: a fixed page, no service request. */
export function HelpScreen() {
  const nav = useNavigator();
  const t = useTexts(kHelpTexts);
  const container = useContainer();
  // What the platform makes of a link it cannot open is not shown: nothing to report.
  const open = (url: string) => {
    void container
      .read(platformProvider)
      .opener.openExternal(url)
      .catch(() => undefined);
  };
  return (
    <Screen
      topBar={<TopBar title={t('title')} onBack={() => nav.back(routes.dashboard())} />}
      padding={20}
      testID="help-screen"
    >
      <View style={styles.page}>
        <_Hero />
        {helpSections(kOutboundIp).map((s, i) => (
          <_Section key={s.icon} section={s} testID={`help-section-${i + 1}`} />
        ))}
        <AppButton
          label={t('docs')}
          icon="open-in-new"
          onPress={() => open(docsAddress(kApiBaseUrl))}
          testID="help-docs"
        />
        <AppButton
          label={t('support')}
          variant="outlined"
          icon="support-agent"
          onPress={() => open(supportMailLink(kSupportEmail))}
          testID="help-support"
        />
        <ThemedText variant="bodySmall" tone="muted" align="center" testID="help-closing">
          {t('closing')}
        </ThemedText>
      </View>
    </Screen>
  );
}

const _Hero = function HeroView() {
  const t = useTexts(kHelpTexts);
  return (
    <View style={styles.hero} testID="help-hero">
      <BrandGradientFill radius={kHeroRadius} />
      <Icon name="bolt" size={32} color="#FFFFFF" />
      <ThemedText variant="title" weight="700" heading style={styles.heroTitle}>
        {t('heroTitle')}
      </ThemedText>
      <ThemedText variant="bodyMedium" style={styles.heroText}>
        {t('heroText')}
      </ThemedText>
    </View>
  );
};

const _Section = function SectionView({
  section,
  testID,
}: {
  section: HelpSection;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <View style={[styles.iconBox, { backgroundColor: c.primaryContainer }]}>
          <Icon name={section.icon} size={22} color={c.primary} />
        </View>
        <ThemedText variant="titleMedium" weight="700" heading style={styles.fill}>
          {section.title}
        </ThemedText>
      </View>
      <ThemedText variant="bodyMedium" style={styles.body} testID={`${testID}-body`}>
        {section.body}
      </ThemedText>
    </Card>
  );
};

const styles = StyleSheet.create({
  page: { gap: 16, paddingBottom: 24 },
  hero: { borderRadius: kHeroRadius, padding: 24, gap: 12, overflow: 'hidden' },
  heroTitle: { color: '#FFFFFF', fontSize: 26, lineHeight: 32 },
  heroText: { color: 'rgba(255, 255, 255, 0.9)' },
  card: { padding: 20, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  // Line height 1.5 of the 14-point body.
  body: { lineHeight: 21 },
});
