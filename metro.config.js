// Expo's defaults, plus woff2 as an asset: the web build serves Inter as woff2 subsets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
module.exports = config;
