import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { friendlyError } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import { useStepUpContext } from '@/auth/step-up-host';
import { kApiBaseUrl } from '@/config/service';
import { useAsync, useContainer, useNotifier, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AppImage } from '@/shared/views/app-image';
import { BottomSheet } from '@/shared/views/bottom-sheet';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { Dialog } from '@/shared/views/dialog';
import { ErrorView } from '@/shared/views/error-view';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { LoadingView } from '@/shared/views/loading-view';
import { Screen } from '@/shared/views/screen';
import { kSnackMs, useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { TextField } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';
import { TopBar } from '@/shared/views/top-bar';

import { brandingApiProvider, brandingProvider } from './branding-entries';
import type { BrandingConfig } from './branding-records';
import {
  brandingChanges,
  type BrandingForm,
  filterHexInput,
  formFromConfig,
  hexFromColor,
  isLoadableAddress,
  kDefaultFontFamily,
  kFontFamilies,
  kMaxTaglineLength,
  kQuickThemes,
  kSwatchPalette,
  parseHex,
  previewAddress,
  type QuickTheme,
  type Rgb,
  validateForm,
} from './branding-rules';

const kSavedMessage = 'Branding saved';
const kUploadedMessage = 'Logo uploaded';
const kRemovedMessage = 'Logo removed';

/**
 * The look of the business's hosted payment page. Keyed to the active business: another
 * business's form is never shown under this one, not even from a form filled before a switch.
 */
export function BrandingScreen() {
  const businessId = useWatch(authStateProvider, (s) =>
    s instanceof AuthAuthenticated ? (s.activeBusiness?.id ?? null) : null,
  );
  return <_Branding key={businessId ?? ''} businessId={businessId} />;
}

const errorText = (e: unknown) =>
  e instanceof ApiException && e.message !== '' ? e.message : friendlyError(e);

const _Branding = function Branding({ businessId }: { businessId: string | null }) {
  const nav = useNavigator();
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const isShown = useIsShown();
  const state = useAsync(brandingProvider);

  const baseline = useRef<BrandingConfig | null>(null);
  const [form, setForm] = useState<BrandingForm | null>(null);
  const [brand, setBrand] = useState<Rgb | null>(null);
  const [accent, setAccent] = useState<Rgb | null>(null);
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The form as typed, also between renders: a save that waited for the logo reads it afresh.
  const formNow = useRef<BrandingForm | null>(null);
  const saveBusy = useRef(false);
  // The logo upload or removal under way: true once it has ended well.
  const logoWork = useRef<Promise<boolean> | null>(null);

  // Filled once from the first data; later reloads leave what the user typed alone.
  useEffect(() => {
    if (form !== null || state.data === undefined) return;
    baseline.current = state.data;
    const filled = formFromConfig(state.data);
    formNow.current = filled;
    setForm(filled);
    setBrand(parseHex(filled.brandHex));
    setAccent(parseHex(filled.accentHex));
  }, [form, state.data]);

  const update = useCallback((patch: Partial<BrandingForm>) => {
    if (!formNow.current) return;
    formNow.current = { ...formNow.current, ...patch };
    setForm(formNow.current);
  }, []);

  /**
   * Saves what differs from the service's latest branding. Tapped while the logo is being
   * uploaded or removed, it shows busy, waits for that to end and then saves (the new logo is
   * then the baseline, so it is not sent back); a logo action that failed leaves its message and
   * saves nothing.
   */
  const save = async (silent: boolean): Promise<boolean> => {
    if (!formNow.current || saveBusy.current) return false;
    saveBusy.current = true;
    try {
      const pending = logoWork.current;
      if (pending) {
        setSaving(true);
        const logoDone = await pending;
        if (!isShown() || !logoDone) return false;
      }
      const current = formNow.current;
      setShowErrors(true);
      if (Object.keys(validateForm(current)).length > 0) return false;
      if (!baseline.current) return false;
      const changes = brandingChanges(baseline.current, current);
      setSaving(true);
      setError(null);
      return await _send(changes, silent);
    } finally {
      saveBusy.current = false;
      if (isShown()) setSaving(false);
    }
  };

  const _send = async (
    changes: ReturnType<typeof brandingChanges>,
    silent: boolean,
  ): Promise<boolean> => {
    try {
      const api = container.read(brandingApiProvider);
      baseline.current = await auth.runWithStepUp(stepUp, () => api.save(changes));
      container.invalidate(brandingProvider);
      // The display name is the business's name: the app's identity follows it.
      await auth.refreshIdentity();
      if (isShown() && !silent) snack.show(kSavedMessage, kSnackMs);
      return true;
    } catch (e) {
      if (isShown()) setError(errorText(e));
      return false;
    }
  };

  const openPreview = async () => {
    if (!form || !businessId) return;
    setShowErrors(true);
    if (Object.keys(validateForm(form)).length > 0) return;
    const saved = await save(true);
    if (!saved || !isShown()) return;
    nav.push(routes.payView(previewAddress(kApiBaseUrl, businessId), 'Preview'));
  };

  /** Upload or removal (under step-up), then a fresh read that becomes the baseline. */
  const logoAction = async (
    action: (id: string) => Promise<void>,
    message: string,
  ): Promise<void> => {
    if (!businessId || logoWork.current || saveBusy.current) return;
    setUploading(true);
    setError(null);
    const work = (async () => {
      try {
        await auth.runWithStepUp(stepUp, () => action(businessId));
        const fresh = await container.read(brandingApiProvider).get();
        if (!isShown()) return false;
        baseline.current = fresh;
        update({ logoUrl: fresh.logoUrl ?? '' });
        container.invalidate(brandingProvider);
        snack.show(message, kSnackMs);
        return true;
      } catch (e) {
        if (isShown()) setError(errorText(e));
        return false;
      }
    })();
    logoWork.current = work;
    try {
      await work;
    } finally {
      logoWork.current = null;
      if (isShown()) setUploading(false);
    }
  };

  const pickAndUpload = async () => {
    if (!businessId || logoWork.current || saveBusy.current) return;
    const photo = await container.read(platformProvider).photos.pickImage();
    if (!photo || !isShown()) return;
    await logoAction(async (id) => {
      await container.read(brandingApiProvider).uploadLogo(id, photo);
    }, kUploadedMessage);
  };

  const [confirmRemove, setConfirmRemove] = useState(false);
  const removeLogo = () => {
    setConfirmRemove(false);
    void logoAction((id) => container.read(brandingApiProvider).removeLogo(id), kRemovedMessage);
  };

  const filled = form !== null;
  const canPreview = filled && !saving;
  const back = () => nav.back(routes.settings());

  let content;
  if (state.status === 'error') {
    content = (
      <ErrorView
        message={friendlyError(state.error)}
        onRetry={() => container.invalidate(brandingProvider)}
        testID="branding-error"
      />
    );
  } else if (!form) {
    content = <LoadingView testID="branding-loading" />;
  } else {
    content = (
      <_BrandingForm
        form={form}
        errors={showErrors ? validateForm(form) : {}}
        brand={brand}
        accent={accent}
        saving={saving}
        uploading={uploading}
        error={error}
        canPreview={canPreview}
        onChange={update}
        onBrandHex={(text) => {
          const hex = filterHexInput(text);
          update({ brandHex: hex });
          const c = parseHex(hex);
          if (c !== null) setBrand(c);
        }}
        onAccentHex={(text) => {
          const hex = filterHexInput(text);
          update({ accentHex: hex });
          const c = parseHex(hex);
          if (c !== null) setAccent(c);
        }}
        onBrandSwatch={(c) => {
          setBrand(c);
          update({ brandHex: hexFromColor(c) });
        }}
        onAccentSwatch={(c) => {
          setAccent(c);
          update({ accentHex: hexFromColor(c) });
        }}
        onQuickTheme={(t) => {
          setBrand(t.primary);
          setAccent(t.accent);
          update({ brandHex: hexFromColor(t.primary), accentHex: hexFromColor(t.accent) });
        }}
        onPickLogo={() => void pickAndUpload()}
        onRemoveLogo={() => {
          if (businessId) setConfirmRemove(true);
        }}
        onPreview={() => void openPreview()}
        onSave={() => void save(false)}
      />
    );
  }

  return (
    <Screen
      topBar={
        <TopBar
          title="Branding"
          onBack={back}
          actions={
            <IconButton
              icon="visibility"
              label="Preview"
              onPress={() => void openPreview()}
              disabled={!canPreview}
              testID="branding-preview-action"
            />
          }
        />
      }
      padding={20}
      testID="branding-screen"
    >
      {content}
      <Dialog
        visible={confirmRemove}
        onRequestClose={() => setConfirmRemove(false)}
        label="Remove logo?"
        testID="branding-remove-dialog"
      >
        <ThemedText variant="titleMedium" heading>
          Remove logo?
        </ThemedText>
        <ThemedText variant="bodyMedium" tone="muted">
          Your /pay page will fall back to the business name initial until you upload a new one.
        </ThemedText>
        <View style={styles.dialogActions}>
          <AppButton
            label="Cancel"
            variant="text"
            onPress={() => setConfirmRemove(false)}
            testID="branding-remove-cancel"
          />
          <AppButton
            label="Remove"
            variant="text"
            tone="error"
            onPress={removeLogo}
            testID="branding-remove-confirm"
          />
        </View>
      </Dialog>
    </Screen>
  );
};

interface FormProps {
  form: BrandingForm;
  errors: Partial<Record<keyof BrandingForm, string>>;
  brand: Rgb | null;
  accent: Rgb | null;
  saving: boolean;
  uploading: boolean;
  error: string | null;
  canPreview: boolean;
  onChange: (patch: Partial<BrandingForm>) => void;
  onBrandHex: (text: string) => void;
  onAccentHex: (text: string) => void;
  onBrandSwatch: (c: Rgb) => void;
  onAccentSwatch: (c: Rgb) => void;
  onQuickTheme: (t: QuickTheme) => void;
  onPickLogo: () => void;
  onRemoveLogo: () => void;
  onPreview: () => void;
  onSave: () => void;
}

const kUrlInput = { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false } as const;

const _BrandingForm = function BrandingFormView(p: FormProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { form, errors } = p;
  const [cssOpen, setCssOpen] = useState(false);
  const [fontsOpen, setFontsOpen] = useState(false);
  const shownFont = kFontFamilies.includes(form.fontFamily) ? form.fontFamily : kDefaultFontFamily;

  return (
    <View style={styles.form} testID="branding-form">
      <_Section title="Identity">
        <TextField
          label="Display name"
          leadingIcon="storefront"
          autoCapitalize="words"
          value={form.name}
          onChangeText={(name) => p.onChange({ name })}
          error={errors.name}
          testID="branding-name"
        />
        <View style={styles.field}>
          <TextField
            label="Tagline (optional)"
            leadingIcon="short-text"
            hint="Small-batch coffee, roasted daily"
            maxLength={kMaxTaglineLength}
            value={form.tagline}
            onChangeText={(tagline) => p.onChange({ tagline })}
            testID="branding-tagline"
          />
          <ThemedText variant="bodySmall" tone="muted" align="right">
            {`${form.tagline.length}/${kMaxTaglineLength}`}
          </ThemedText>
        </View>
      </_Section>

      <_SectionTitle title="Quick themes" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.themes}
        contentContainerStyle={styles.themeRow}
        testID="branding-themes"
      >
        {kQuickThemes.map((t) => (
          <_QuickThemeChip
            key={t.id}
            theme={t}
            selected={p.brand === t.primary && p.accent === t.accent}
            onPress={() => p.onQuickTheme(t)}
          />
        ))}
      </ScrollView>

      <_Section title="Brand color">
        <_Swatches
          group="Brand color"
          current={p.brand}
          onPick={p.onBrandSwatch}
          testID="branding-brand-swatch"
        />
        <_HexField
          label="Custom hex"
          hint="#3B82F6"
          value={form.brandHex}
          color={p.brand}
          error={errors.brandHex}
          onChangeText={p.onBrandHex}
          testID="branding-brand-hex"
        />
      </_Section>

      <_Section title="Accent color">
        <ThemedText variant="bodyMedium" tone="muted">
          Used for highlights, success states, and call-to-action buttons on /pay.
        </ThemedText>
        <_Swatches
          group="Accent color"
          current={p.accent}
          onPick={p.onAccentSwatch}
          testID="branding-accent-swatch"
        />
        <_HexField
          label="Custom hex"
          hint="#32AE60"
          value={form.accentHex}
          color={p.accent}
          error={errors.accentHex}
          onChangeText={p.onAccentHex}
          testID="branding-accent-hex"
        />
      </_Section>

      <_Section title="Typography">
        <ThemedText variant="label" tone="muted">
          Font
        </ThemedText>
        <Tappable
          label={`Font, ${shownFont}`}
          onPress={() => setFontsOpen(true)}
          style={[styles.dropDown, { borderColor: c.line }]}
          testID="branding-font"
        >
          <ThemedText variant="bodyMedium">{shownFont}</ThemedText>
          <Icon name="expand-more" size={20} color={c.muted} />
        </Tappable>
      </_Section>

      <_Section title="Display options">
        <_SwitchRow
          icon="image"
          title="Show logo on /pay"
          line="When off, customers see your business name instead."
          value={form.showLogo}
          onChange={(showLogo) => p.onChange({ showLogo })}
          testID="branding-show-logo"
        />
        <View style={[styles.divider, { backgroundColor: c.line }]} />
        <_SwitchRow
          icon="verified"
          title={'Show "Powered by Mirolta"'}
          line="Pro plan only. Free accounts always show the badge."
          value={form.showPoweredBy}
          onChange={(showPoweredBy) => p.onChange({ showPoweredBy })}
          testID="branding-show-powered-by"
        />
      </_Section>

      <_Section title="Logo">
        <View style={styles.logoRow}>
          <_LogoPreview address={form.logoUrl} />
          <View style={styles.logoButtons}>
            <AppButton
              label="Choose"
              variant="outlined"
              icon="upload"
              fullWidth={false}
              disabled={p.uploading || p.saving}
              onPress={p.onPickLogo}
              testID="branding-logo-choose"
            />
            {form.logoUrl.trim() !== '' ? (
              <AppButton
                label="Remove"
                variant="outlined"
                icon="delete-outline"
                fullWidth={false}
                disabled={p.uploading || p.saving}
                onPress={p.onRemoveLogo}
                testID="branding-logo-remove"
              />
            ) : null}
          </View>
        </View>
        {p.uploading ? (
          <View
            style={[styles.progressTrack, { backgroundColor: c.primaryContainer }]}
            role="progressbar"
            accessibilityLabel="Uploading"
            testID="branding-logo-progress"
          >
            <View style={[styles.progressBar, { backgroundColor: c.primary }]} />
          </View>
        ) : null}
        <ThemedText variant="bodySmall" tone="muted">
          PNG, JPEG, or WebP. Max 1 MB. Square images render best — /pay shows the logo at 64x64.
        </ThemedText>
        <TextField
          label="Or paste a logo URL"
          leadingIcon="link"
          hint="https://example.com/logo.png"
          {...kUrlInput}
          value={form.logoUrl}
          onChangeText={(logoUrl) => p.onChange({ logoUrl })}
          error={errors.logoUrl}
          testID="branding-logo-url"
        />
      </_Section>

      <_Section title="Customer-facing">
        <TextField
          label="Website URL (optional)"
          leadingIcon="public"
          hint="https://yourstore.com"
          {...kUrlInput}
          value={form.websiteUrl}
          onChangeText={(websiteUrl) => p.onChange({ websiteUrl })}
          error={errors.websiteUrl}
          testID="branding-website"
        />
        <TextField
          label="Support email (optional)"
          leadingIcon="alternate-email"
          hint="support@yourstore.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.supportEmail}
          onChangeText={(supportEmail) => p.onChange({ supportEmail })}
          error={errors.supportEmail}
          testID="branding-support-email"
        />
        <View style={styles.field}>
          <TextField
            label="After-payment redirect (optional)"
            leadingIcon="exit-to-app"
            hint="https://yourstore.com/thank-you"
            {...kUrlInput}
            value={form.redirectUrl}
            onChangeText={(redirectUrl) => p.onChange({ redirectUrl })}
            error={errors.redirectUrl}
            testID="branding-redirect"
          />
          <ThemedText variant="bodySmall" tone="muted" numberOfLines={3}>
            Customer is redirected here after a successful payment. Saving requires a password
            re-check.
          </ThemedText>
        </View>
      </_Section>

      <Card style={styles.card}>
        {/* Named by its two lines as shown. */}
        <Tappable
          expanded={cssOpen}
          onPress={() => setCssOpen((o) => !o)}
          style={styles.cssHeader}
          testID="branding-css-toggle"
        >
          <Icon name="code" size={20} color={c.muted} />
          <View style={styles.fill}>
            <ThemedText variant="label">Custom CSS</ThemedText>
            <ThemedText variant="bodySmall" tone="muted">
              Advanced — server sanitises before applying.
            </ThemedText>
          </View>
          <Icon name={cssOpen ? 'expand-less' : 'expand-more'} size={20} color={c.muted} />
        </Tappable>
        {cssOpen ? (
          <TextField
            label="Custom CSS"
            hint={'.pay-card { border-radius: 24px; }\n.pay-amount { font-weight: 800; }'}
            multiline
            monospace
            autoCapitalize="none"
            autoCorrect={false}
            value={form.customCss}
            onChangeText={(customCss) => p.onChange({ customCss })}
            testID="branding-css"
          />
        ) : null}
      </Card>

      {p.error ? (
        <View
          style={[styles.errorPanel, { backgroundColor: c.errorContainer }]}
          role="alert"
          testID="branding-error-panel"
        >
          <Icon name="error-outline" size={20} color={c.onErrorContainer} />
          <ThemedText variant="bodyMedium" style={[styles.fill, { color: c.onErrorContainer }]}>
            {p.error}
          </ThemedText>
        </View>
      ) : null}

      <AppButton
        label="Preview /pay page"
        variant="outlined"
        icon="visibility"
        disabled={!p.canPreview}
        onPress={p.onPreview}
        testID="branding-preview"
      />
      <GradientButton
        label="Save changes"
        icon="check"
        loading={p.saving}
        onPress={p.saving ? undefined : p.onSave}
        testID="branding-save"
      />

      {fontsOpen ? (
        <BottomSheet onClose={() => setFontsOpen(false)} label="Font" testID="branding-fonts">
          <ScrollView style={styles.fontList}>
            {kFontFamilies.map((name) => (
              <Tappable
                key={name}
                role="radio"
                checked={name === shownFont}
                label={name}
                onPress={() => {
                  p.onChange({ fontFamily: name });
                  setFontsOpen(false);
                }}
                style={styles.fontRow}
                testID={`branding-font-${name}`}
              >
                <ThemedText variant="bodyMedium" weight={name === shownFont ? '600' : '400'}>
                  {name}
                </ThemedText>
                {name === shownFont ? <Icon name="check" size={20} color={c.primary} /> : null}
              </Tappable>
            ))}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </View>
  );
};

/** Small bold muted heading above a card. */
const _SectionTitle = function SectionTitleView({ title }: { title: string }) {
  return (
    <ThemedText variant="caption" tone="muted" weight="700" heading style={styles.sectionTitle}>
      {title}
    </ThemedText>
  );
};

const _Section = function SectionView({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <_SectionTitle title={title} />
      <Card style={[styles.card, styles.cardBody]}>{children}</Card>
    </View>
  );
};

const cssColor = (color: Rgb) => hexFromColor(color);

const _QuickThemeChip = function QuickThemeChipView({
  theme: t,
  selected,
  onPress,
}: {
  theme: QuickTheme;
  selected: boolean;
  onPress: () => void;
}) {
  const c = useTheme().colors;
  return (
    <Tappable
      role="radio"
      checked={selected}
      label={t.label}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { borderWidth: 2, borderColor: cssColor(t.primary) }
          : { borderWidth: 1, borderColor: c.line },
        { backgroundColor: c.surface },
      ]}
      testID={`branding-theme-${t.id}`}
    >
      <View style={styles.discs}>
        <View style={[styles.disc, { backgroundColor: cssColor(t.primary) }]} />
        <View
          style={[
            styles.disc,
            styles.discOver,
            { backgroundColor: cssColor(t.accent), borderColor: c.surface },
          ]}
        />
      </View>
      <ThemedText
        variant="caption"
        numberOfLines={1}
        weight={selected ? '700' : '500'}
        style={[styles.chipLabel, selected ? { color: cssColor(t.primary) } : null]}
      >
        {t.label}
      </ThemedText>
    </Tappable>
  );
};

const _Swatches = function SwatchesView({
  group,
  current,
  onPick,
  testID,
}: {
  group: string;
  current: Rgb | null;
  onPick: (c: Rgb) => void;
  testID: string;
}) {
  return (
    <View style={styles.swatches} role="radiogroup" accessibilityLabel={group}>
      {kSwatchPalette.map((color) => (
        <_Swatch
          key={color}
          color={color}
          selected={current === color}
          label={`${group} ${hexFromColor(color)}`}
          onPress={() => onPick(color)}
          testID={`${testID}-${hexFromColor(color).slice(1)}`}
        />
      ))}
    </View>
  );
};

const kSwatchMs = 160;

/** A palette disc; selected, it grows to 44 with a white ring, a soft glow and a check. */
const _Swatch = function SwatchView({
  color,
  selected,
  label,
  onPress,
  testID,
}: {
  color: Rgb;
  selected: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: kSwatchMs,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const hex = cssColor(color);
  const size = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 44] });
  return (
    <Tappable
      role="radio"
      checked={selected}
      label={label}
      onPress={onPress}
      style={styles.swatchSlot}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.swatch,
          { backgroundColor: hex, width: size, height: size },
          selected
            ? [styles.swatchSelected, { shadowColor: hex, boxShadow: `0 4px 12px ${hex}66` }]
            : null,
        ]}
      >
        {selected ? (
          <Animated.View style={{ opacity: progress }}>
            <Icon name="check" size={20} color="#FFFFFF" />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Tappable>
  );
};

const _HexField = function HexFieldView({
  label,
  hint,
  value,
  color,
  error,
  onChangeText,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  color: Rgb | null;
  error?: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <View style={styles.hexRow}>
      <View
        style={[styles.hexDisc, { backgroundColor: color === null ? c.line : cssColor(color) }]}
        testID={`${testID}-disc`}
      />
      <View style={styles.fill}>
        <TextField
          label={label}
          hint={hint}
          value={value}
          // No length limit on the field: a pasted text is filtered first, then cut to length.
          autoCapitalize="characters"
          autoCorrect={false}
          onChangeText={onChangeText}
          error={error}
          testID={testID}
        />
      </View>
    </View>
  );
};

const _SwitchRow = function SwitchRowView({
  icon,
  title,
  line,
  value,
  onChange,
  testID,
}: {
  icon: 'image' | 'verified';
  title: string;
  line: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <View style={styles.switchRow}>
      <Icon name={icon} size={22} color={c.muted} />
      <View style={styles.fill}>
        <ThemedText variant="label">{title}</ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {line}
        </ThemedText>
      </View>
      <Toggle value={value} onChange={onChange} label={title} testID={testID} />
    </View>
  );
};

/** The logo at the address being typed, or an image mark; a failed load shows a broken image. */
const _LogoPreview = function LogoPreviewView({ address }: { address: string }) {
  const c = useTheme().colors;
  const trimmed = address.trim();
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const loadable = isLoadableAddress(trimmed);
  return (
    <View style={[styles.logo, { borderColor: c.line }]} testID="branding-logo-preview">
      {loadable && failedFor !== trimmed ? (
        <AppImage
          key={trimmed}
          source={{ uri: trimmed }}
          style={styles.logoImage}
          contentFit="cover"
          accessibilityLabel="Logo"
          onError={() => setFailedFor(trimmed)}
          testID="branding-logo-image"
        />
      ) : (
        <Icon name={loadable ? 'broken-image' : 'image'} size={28} color={c.muted} />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  form: { gap: 16, paddingBottom: 24 },
  field: { gap: 4 },
  fill: { flex: 1, minWidth: 0 },
  sectionTitle: { marginBottom: 8, marginLeft: 4 },
  card: { padding: 16, gap: 12 },
  cardBody: { gap: 16 },
  themes: { height: 80, flexGrow: 0 },
  themeRow: { gap: 12, alignItems: 'center' },
  chip: {
    width: 100,
    height: 76,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  chipLabel: { fontSize: 11 },
  discs: { flexDirection: 'row' },
  disc: { width: 24, height: 24, borderRadius: 12 },
  discOver: { marginLeft: -8, borderWidth: 2, width: 28, height: 28, borderRadius: 14, top: -2 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatchSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  swatch: { borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  swatchSelected: {
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  hexRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  hexDisc: { width: 28, height: 28, borderRadius: 14, marginTop: 38 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    minHeight: 50,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  logoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flex: 1 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: 64, height: 64 },
  progressTrack: { height: 4, borderRadius: 2, overflow: 'hidden' },
  progressBar: { width: '40%', height: 4 },
  cssHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  errorPanel: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  fontList: { maxHeight: 420 },
  fontRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
});
