// Expo's defaults, plus woff2 as an asset (the web build serves Inter as woff2 subsets), the app's
// own expo-router imports taken from the modules that define them (scripts/expo-router-parts.js),
// and on Android two native UI kits of expo-router left out (see scripts/android-unused-native-ui.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// expo-router's Android native stack toolbar (drawn with @expo/ui's Compose views, which bring
// react-native-worklets) and its native tabs' icon names (expo-symbols, with its 1 MB icon font)
// are about 300 KB of the Hermes bundle. The app uses neither: its one stack shows no header.
const kUnusedNativeUi = /^(@expo\/ui(\/.*)?|expo-symbols)$/;
const kExpoRouter = `${path.sep}node_modules${path.sep}expo-router${path.sep}`;
const kUnusedNativeUiStub = path.join(__dirname, 'scripts', 'android-unused-native-ui.js');

// expo-router's index re-exports every kit it has (tabs, links, colors, the standard navigation
// API …), so importing anything from it bundles them all: about 55 KB of the Hermes bundle and
// 20 KB of the web's first bundle that the app never runs. The app's own imports of
// 'expo-router' resolve to a module that re-exports just what the app uses.
const kNodeModules = `${path.sep}node_modules${path.sep}`;
const kExpoRouterParts = path.join(__dirname, 'scripts', 'expo-router-parts.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-router' && !context.originModulePath.includes(kNodeModules)) {
    return { type: 'sourceFile', filePath: kExpoRouterParts };
  }
  if (
    platform === 'android' &&
    kUnusedNativeUi.test(moduleName) &&
    context.originModulePath.includes(kExpoRouter)
  ) {
    return { type: 'sourceFile', filePath: kUnusedNativeUiStub };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
