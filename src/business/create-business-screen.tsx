import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type TextInput } from 'react-native';

import { kOnBrand, withOpacity } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { ActionSubmit } from '@/shared/views/action-submit';
import { FormField } from '@/shared/views/form-field';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { businessesApiProvider } from './business-entries';
import { colourHex, kBusinessSwatches, validateBusinessName, websiteToSend } from './business-form';
import { switchToBusiness } from './business-switch';
import { kBusinessTexts } from './business-texts';

interface _Fields {
  name: string;
  website: string;
}

/** Swatch changes animate over this long. */
const kSwatchMs = 160;

/**
 * A new business ("/businesses/new"): name, website and brand colour. Once created, the session
 * switches to it (a failed switch is left to the merchant) and the screen goes back.
 */
export function CreateBusinessScreen() {
  const nav = useNavigator();
  const t = useTexts(kBusinessTexts);
  const container = useContainer();
  const form = useAppForm<_Fields>({ defaultValues: { name: '', website: '' } });
  const [colour, setColour] = useState<string>(kBusinessSwatches[0]);
  const websiteRef = useRef<TextInput>(null);
  const back = () => nav.back(routes.dashboard());

  const create = useAction({
    call: (fields: _Fields) =>
      container
        .read(businessesApiProvider)
        .create(fields.name, websiteToSend(fields.website), colourHex(colour)),
    // The business exists whether or not the switch works: the merchant can switch from the list.
    after: (created) => switchToBusiness(container.ref, created.id).catch(() => {}),
    success: (created) => text(kBusinessTexts, 'created', { name: created.name }),
    done: back,
  });
  const submit = form.submit((fields) => create.run(fields));

  return (
    <Screen
      topBar={<TopBar title={t('newBusiness')} onBack={back} />}
      padding={20}
      testID="create-business-screen"
    >
      <View style={styles.form}>
        <ThemedText variant="bodyMedium" tone="muted">
          {t('intro')}
        </ThemedText>
        <FormField
          control={form.control}
          name="name"
          label={t('businessName')}
          hint={t('nameHint')}
          autoCapitalize="words"
          returnKeyType="next"
          onSubmitEditing={() => websiteRef.current?.focus()}
          check={validateBusinessName}
          testID="business-name"
        />
        <FormField
          control={form.control}
          name="website"
          ref={websiteRef}
          label={t('website')}
          hint={t('websiteHint')}
          keyboardType="url"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="business-website"
        />
        <View style={styles.colours}>
          <ThemedText variant="label" tone="muted">
            {t('brandColor')}
          </ThemedText>
          <View role="radiogroup" accessibilityLabel={t('brandColor')} style={styles.swatches}>
            {kBusinessSwatches.map((c) => (
              <_ColorSwatch key={c} colour={c} chosen={c === colour} onPress={() => setColour(c)} />
            ))}
          </View>
        </View>
        <ActionSubmit
          action={create}
          label={t('create')}
          icon="add"
          onPress={submit}
          testID="create-business-submit"
          errorTestID="create-business-error"
        />
      </View>
    </Screen>
  );
}

const _ColorSwatch = function ColorSwatch({
  colour,
  chosen,
  onPress,
}: {
  colour: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const t = useTexts(kBusinessTexts);
  const [progress] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: chosen ? 1 : 0,
      duration: kSwatchMs,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [chosen, progress]);

  return (
    <Tappable
      role="radio"
      checked={chosen}
      label={t('brandColorSwatch', { colour })}
      onPress={onPress}
      testID={`business-colour-${colour.slice(1)}`}
    >
      <Animated.View
        style={[
          styles.swatch,
          {
            backgroundColor: colour,
            borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 3] }),
            boxShadow: chosen ? `0px 4px 10px ${withOpacity(colour, 0.45)}` : undefined,
          },
        ]}
      >
        <Animated.View style={{ opacity: progress }}>
          <Icon name="check" size={22} color={kOnBrand} />
        </Animated.View>
      </Animated.View>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  form: { gap: 20 },
  colours: { gap: 10 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderColor: kOnBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
