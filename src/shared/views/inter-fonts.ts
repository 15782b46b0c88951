// Android: the four Inter faces the app uses, one module per weight, loaded by expo-font.
import type { TextStyle } from 'react-native';

import { kInterFamilies, type FontWeight } from '@/config/theme';

export { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
export { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
export { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
export { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
export { useFonts } from 'expo-font';

const kFaces = Object.fromEntries(
  (Object.keys(kInterFamilies) as FontWeight[]).map((w) => [w, { fontFamily: kInterFamilies[w] }]),
) as Record<FontWeight, TextStyle>;

/** The text style of one Inter weight, once the faces are loaded. */
export function interFace(weight: FontWeight): TextStyle {
  return kFaces[weight];
}
