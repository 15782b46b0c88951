import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import type { BusinessSummary } from '@/auth/auth-records';
import { kBrandBlue, kOnBrand } from '@/config/theme';
import { useAsync, useContainer, useWatch } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { BottomSheet } from '@/shared/views/bottom-sheet';
import { AppButton } from '@/shared/views/buttons';
import { Dialog } from '@/shared/views/dialog';
import { Icon } from '@/shared/views/icon';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { businessesProvider } from './business-entries';
import { businessInitial, switchOutcomeMessage, switchToBusiness } from './business-switch';
import { kBusinessTexts } from './business-texts';

/** The switch's result stays on screen this long. */
export const kSwitchMessageMs = 2000;

export interface BusinessSwitcherHandle {
  /** Opens the sheet of the account's businesses. */
  showBusinessSwitcherSheet(): void;
  /** The sheet and the switching dialog; the owner renders it in its tree. */
  element: ReactElement;
}

/**
 * The business switcher of the home screen: a sheet listing the businesses (the active one
 * marked), which switches to another with a progress dialog and says how it went, and leads to
 * the new-business screen. Results that arrive after the owner closed are dropped.
 */
export function useBusinessSwitcher(): BusinessSwitcherHandle {
  const container = useContainer();
  const t = useTexts(kBusinessTexts);
  const snack = useSnack();
  const isShown = useIsShown();
  const [open, setOpen] = useState(false);
  // The business the dialog names while a switch runs.
  const [target, setTarget] = useState<BusinessSummary | null>(null);

  const say = (business: BusinessSummary, error: unknown | null) =>
    snack.show(switchOutcomeMessage(business.name, error), kSwitchMessageMs);
  const switcher = useAction({
    call: (business: BusinessSummary) => switchToBusiness(container.ref, business.id),
    done: (_, business) => say(business, null),
    onFailure: (e, business) => {
      say(business, e ?? new Error('switch failed'));
      return true;
    },
  });
  const { run: runSwitch } = switcher;
  const switchToBusinessWithFeedback = useCallback(
    (business: BusinessSummary) => {
      setTarget(business);
      return runSwitch(business);
    },
    [runSwitch],
  );

  const close = useCallback(() => setOpen(false), []);
  const onChoose = useCallback(
    (business: BusinessSummary, active: boolean) => {
      setOpen(false);
      if (!active && isShown()) void switchToBusinessWithFeedback(business);
    },
    [isShown, switchToBusinessWithFeedback],
  );

  const switchingText = switcher.busy && target ? t('switching', { name: target.name }) : '';
  const element = (
    <>
      {open ? (
        <BottomSheet onClose={close} label={t('yourBusinesses')} testID="business-switcher">
          <_SwitcherBody onChoose={onChoose} onClose={close} />
        </BottomSheet>
      ) : null}
      <Dialog
        visible={switcher.busy}
        // It cannot be dismissed: the switch decides when it closes.
        onRequestClose={() => {}}
        label={switchingText}
        testID="business-switching"
      >
        <View style={styles.switching}>
          <ActivityIndicator color={kBrandBlue} aria-label={t('switchingLabel')} />
          <ThemedText variant="bodyMedium" style={styles.grow}>
            {switchingText}
          </ThemedText>
        </View>
      </Dialog>
    </>
  );
  return { showBusinessSwitcherSheet: () => setOpen(true), element };
}

const _SwitcherBody = function SwitcherBody({
  onChoose,
  onClose,
}: {
  onChoose: (business: BusinessSummary, active: boolean) => void;
  onClose: () => void;
}) {
  const nav = useNavigator();
  const theme = useTheme();
  const t = useTexts(kBusinessTexts);
  const container = useContainer();
  const state = useAsync(businessesProvider);
  const activeId = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' ? (s.activeBusiness?.id ?? null) : null,
  );

  let list: ReactElement | ReactElement[];
  if (state.status === 'error') {
    // The list is kept until something reloads it: the sheet offers that itself.
    list = (
      <View style={[styles.padded, styles.failed]}>
        <ThemedText
          variant="bodyMedium"
          tone="error"
          align="center"
          testID="business-switcher-error"
        >
          {t('loadFailed')}
        </ThemedText>
        <AppButton
          label={t('retry')}
          variant="text"
          onPress={() => container.invalidate(businessesProvider)}
          testID="business-switcher-retry"
        />
      </View>
    );
  } else if (state.data === undefined) {
    list = (
      <View style={styles.padded}>
        <ActivityIndicator color={theme.colors.primary} aria-label={t('loading')} />
      </View>
    );
  } else {
    list = state.data.map((b) => (
      <_BusinessTile
        key={b.id}
        business={b}
        active={activeId !== null && b.id === activeId}
        onPress={() => onChoose(b, activeId !== null && b.id === activeId)}
      />
    ));
  }

  return (
    <View style={styles.body}>
      <ThemedText variant="title" heading style={styles.heading}>
        {t('yourBusinesses')}
      </ThemedText>
      {list}
      <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
      <Tappable
        testID="business-switcher-create"
        // Named by its two lines as shown.
        onPress={() => {
          onClose();
          nav.push(routes.newBusiness());
        }}
        ripple={theme.colors.primaryContainer}
        style={styles.tile}
      >
        <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon name="add" size={20} color={kBrandBlue} />
        </View>
        <View style={styles.grow}>
          <ThemedText variant="bodyMedium" weight="600">
            {t('createNew')}
          </ThemedText>
          <ThemedText variant="bodySmall" tone="muted">
            {t('createNewLine')}
          </ThemedText>
        </View>
      </Tappable>
    </View>
  );
};

const _BusinessTile = function BusinessTile({
  business,
  active,
  onPress,
}: {
  business: BusinessSummary;
  active: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const t = useTexts(kBusinessTexts);
  const c = theme.colors;
  return (
    // Named by the business's name as shown, and "active" by the active one's check mark (the
    // avatar repeats the name's letter: screen readers skip it).
    <Tappable
      testID={`business-tile-${business.id}`}
      selected={active}
      onPress={onPress}
      ripple={c.primaryContainer}
      style={styles.tile}
    >
      <View
        style={[styles.avatar, { backgroundColor: active ? kBrandBlue : c.raisedSurface }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <ThemedText variant="bodyMedium" weight="700" style={{ color: active ? kOnBrand : c.text }}>
          {businessInitial(business.name)}
        </ThemedText>
      </View>
      <ThemedText
        variant="bodyMedium"
        weight={active ? '700' : '500'}
        numberOfLines={1}
        style={styles.grow}
      >
        {business.name}
      </ThemedText>
      <Icon
        name={active ? 'check' : 'chevron-right'}
        size={22}
        color={active ? kBrandBlue : c.muted}
        label={active ? t('active') : undefined}
      />
    </Tappable>
  );
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, gap: 4 },
  heading: { paddingHorizontal: 16, marginBottom: 8 },
  padded: { padding: 24, alignItems: 'center' },
  failed: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  divider: { height: 1, marginVertical: 6, marginHorizontal: 16 },
  switching: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
