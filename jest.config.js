/**
 * The app ships for Android, so the test suite resolves `.android.*` files and
 * reports `Platform.OS === 'android'`; tests of the other platforms' branches
 * set the platform themselves.
 */
const transformedPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-navigation',
  'react-native-.*',
  '@react-native-async-storage',
  '@react-native-clipboard',
  '@notifee',
];

module.exports = {
  preset: '@react-native/jest-preset',
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'ios', 'native'],
  },
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${transformedPackages.join('|')})/)`],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  clearMocks: true,
  // A fresh clone transforms the React Native libraries on first use, inside
  // whichever test loads them first; with every core busy that can pass the
  // default five seconds.
  testTimeout: 20000,
};
