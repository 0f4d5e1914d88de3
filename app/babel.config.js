// The app's build. Named imports from the library index go straight to the modules that define
// them (see babel/libraryImports.js), so the first screen carries only what it uses.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./babel/libraryImports')],
  };
};
