/** App tests: pure modules, store and screens, under jest-expo. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/__tests__/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|zustand))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A fresh clone has no transform cache: a screen's first test then spends seconds compiling
  // React Native before it renders, beyond jest's 5 s default.
  testTimeout: 30000,
  maxWorkers: '50%',
};
