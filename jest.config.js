// Unit and component tests of the library and the app, on the Android preset (the product target).
/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  rootDir: __dirname,
  roots: ['<rootDir>/packages/lumo-libs', '<rootDir>/app'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Many tests talk to a real back end and load screens on first use; under a full parallel run the
  // first test of a file can need more than jest's 5 s default without anything being wrong.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/packages/lumo-libs/jest.setup.ts'],
  moduleNameMapper: {
    '^@quil/lumo-libs$': '<rootDir>/packages/lumo-libs/src/index.ts',
    '/fonts/iconfont\\.ttf$': '<rootDir>/packages/lumo-libs/test-utils/iconFontAsset.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-.*))',
  ],
};
