import { Icon } from './icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kBrandBlue, kOnBrand, withOpacity } from '@/config/theme';

import type { IconName } from './icon';
import { BrandGradientFill } from './gradient';
import { useTheme } from './theme';

export interface BrandFabProps {
  onPress: () => void;
  icon: IconName;
  label: string;
  /** Pairs the button with the same-tagged element of the screen it opens. */
  transitionTag: string;
  testID?: string;
}

const kRadius = 28;

/** The floating pill that starts a new item on list screens. */
export function BrandFab({ onPress, icon, label, transitionTag, testID }: BrandFabProps) {
  const theme = useTheme();
  return (
    <View style={styles.outer} nativeID={transitionTag}>
      <Pressable
        testID={testID ?? transitionTag}
        role="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
        style={styles.press}
      >
        <BrandGradientFill radius={kRadius} />
        <Icon name={icon} size={20} color={kOnBrand} />
        <Text style={[styles.label, theme.font('700')]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    alignSelf: 'flex-start',
    borderRadius: kRadius,
    boxShadow: `0px 8px 18px ${withOpacity(kBrandBlue, 0.35)}`,
  },
  press: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: kRadius,
    overflow: 'hidden',
  },
  label: { color: kOnBrand, fontSize: 15, letterSpacing: -0.1 },
});
