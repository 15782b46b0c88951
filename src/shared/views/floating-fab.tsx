import { StyleSheet, View } from 'react-native';

import { BrandFab, type BrandFabProps } from './brand-fab';

/**
 * A list screen's brand button, floating over the bottom right corner of what holds it (a view
 * that fills the screen); the rest of that corner still takes touches.
 */
export function FloatingFab({ bottom = 16, ...fab }: BrandFabProps & { bottom?: number }) {
  return (
    <View style={[styles.corner, { bottom }]} pointerEvents="box-none">
      <BrandFab {...fab} />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16 },
});
