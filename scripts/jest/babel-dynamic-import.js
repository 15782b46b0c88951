// The presets leave import() to the bundler; jest runs CommonJS, so it becomes a require
// (the flag is how Babel's CommonJS transform is told to rewrite dynamic imports).
module.exports = () => ({
  name: 'jest-dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
