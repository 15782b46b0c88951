// Stands in, in the Android bundle only, for the native UI kits expo-router reaches for when a
// screen draws a native stack toolbar or native tabs (`@expo/ui`'s Compose views, `expo-symbols`'
// icon table). The app draws neither; metro.config.js resolves those imports here. Loading this
// module is harmless (expo-router reads its members only while drawing them); drawing or calling
// a member fails with a message that says why, instead of drawing nothing.
const kMessage =
  'is not in the Android bundle: metro.config.js leaves out the native stack toolbar and the ' +
  'native tabs of expo-router, which this app does not draw';

const members = new Map();

function unavailable(name) {
  if (!members.has(name)) {
    const fail = function () {
      throw new Error(`${name} ${kMessage}`);
    };
    fail.displayName = name;
    members.set(name, fail);
  }
  return members.get(name);
}

module.exports = new Proxy(
  {},
  {
    get: (_, key) =>
      typeof key !== 'string' || key === '__esModule' || key === 'default' || key === 'then'
        ? undefined
        : unavailable(key),
  },
);
