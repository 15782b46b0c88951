import { Icon } from './icon';
import { StyleSheet, View } from 'react-native';

import { AppButton } from './buttons';
import { Screen } from './screen';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';
import { TopBar } from './top-bar';
import { useNavigator } from '@/shared/use-navigator';
import { routes } from '@/shared/routes';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

/** Any location outside the route table. "Go home" lets the redirect pick the right start. */
function RouteNotFound() {
  const t = useTexts(kViewTexts);
  const nav = useNavigator();
  const theme = useTheme();
  return (
    <Screen topBar={<TopBar />} maxWidth={420} testID="route-not-found">
      <View style={styles.body}>
        <Icon name="help-outline" size={48} color={theme.colors.muted} />
        <ThemedText variant="body" align="center" testID="route-not-found-text">
          {t('notFound')}
        </ThemedText>
        <AppButton
          label={t('goHome')}
          onPress={() => nav.go(routes.splash())}
          testID="route-not-found-home"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

export const _RouteNotFound = RouteNotFound;
