import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { kBrandBlue, kOnBrand, withOpacity } from '@/config/theme';

import { BrandGradientFill } from './gradient';
import { Icon } from './icon';
import type { IconName } from './icon';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface GradientButtonProps {
  label: string;
  /** Absent: the button is dimmed and ignores taps. */
  onPress?: () => void;
  icon?: IconName;
  loading?: boolean;
  testID?: string;
}

const kRadius = 26;

/** The primary action of forms: full width, brand gradient, spinner while loading. */
export function GradientButton({
  label,
  onPress,
  icon,
  loading = false,
  testID,
}: GradientButtonProps) {
  const theme = useTheme();
  const t = useTexts(kViewTexts);
  const disabled = !onPress || loading;
  const [opacity] = useState(() => new Animated.Value(disabled ? 0.55 : 1));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: disabled ? 0.55 : 1,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [disabled, opacity]);

  return (
    <Animated.View
      style={[
        styles.outer,
        { opacity },
        disabled ? null : { boxShadow: `0px 10px 20px ${withOpacity(kBrandBlue, 0.3)}` },
      ]}
    >
      <Pressable
        testID={testID}
        role="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
        style={styles.press}
      >
        <BrandGradientFill radius={kRadius} />
        {loading ? (
          <ActivityIndicator
            size={20}
            color={kOnBrand}
            // The button also says it is busy; a progress indicator needs a name of its own.
            aria-label={t('loading')}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : (
          <View style={styles.content}>
            {icon ? <Icon name={icon} size={18} color={kOnBrand} /> : null}
            <Text style={[styles.label, theme.font('600')]}>{label}</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', height: 52, borderRadius: kRadius },
  press: {
    flex: 1,
    borderRadius: kRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: kOnBrand, fontSize: 15, letterSpacing: -0.1 },
});
