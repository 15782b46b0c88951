// Expo's defaults, plus woff2 as an asset (the web build serves Inter as woff2 subsets), and on
// Android two native UI kits of expo-router left out (see scripts/android-unused-native-ui.js).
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
