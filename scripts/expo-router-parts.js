// What the app takes from expo-router, imported from the modules that define it rather than from
// expo-router's index (which brings every kit expo-router has). metro.config.js resolves the app's
// `import … from 'expo-router'` here, so a name the app imports must be listed here:
// plugins/metro-config.test.ts fails for one that is not.
export {
  useLocalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
} from 'expo-router/build/hooks';
export { Stack } from 'expo-router/stack';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
