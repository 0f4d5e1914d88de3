// Under jest, `import()` becomes a `require` wrapped in a promise: the module transform only does
// so when told that dynamic imports are to be compiled, and nothing else tells it. Every other
// build keeps `import()` as it stands, so the bundler can still split those modules off.
const compileDynamicImports = () => ({
  name: 'compile-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [compileDynamicImports] : [],
  };
};
