import { StyleSheet, Text, View } from 'react-native';

import { kViewTexts } from '@/shared/shared-texts';
import { text } from '@/config/texts';

/**
 * Shown instead of a view whose building failed. Uses no theme or context, so it still works
 * when those are what failed (the text is read from the catalogue, which needs neither).
 */
export function _FatalErrorBox() {
  return (
    <View style={styles.box} testID="fatal-error-box">
      <Text style={styles.text}>{text(kViewTexts, 'fatalError')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#111315',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    direction: 'ltr',
  },
  text: {
    color: '#EFEFEF',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
