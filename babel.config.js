const path = require('node:path');

// babel-preset-expo ships inside the expo package; resolve it from there.
const preset = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = function (api) {
  api.cache(true);
  return { presets: [preset] };
};
