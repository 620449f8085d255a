const { transform } = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // @firebase/util imports a .mjs file
  transform: { '\\.mjs$': transform['\\.[jt]sx?$'] },
  setupFiles: [
    '<rootDir>/jest.setup.ts',
    // the Google sign-in module's own mock of its native side (the package's exports hide the path)
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // tests run no chunk of the signed-in pages, which brings the rest of English to the web: all of it at once
    '^.*/assets/languages/firstScreen/en\\.json$': '<rootDir>/assets/languages/en.json',
  },
  // the functions package runs its own tests (functions/jest.config.js)
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/functions/'],
  modulePathIgnorePatterns: ['<rootDir>/functions/'],
  // a cold transform cache can pass 5 s in the first test
  testTimeout: 30000,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|firebase|@firebase|@shopify|react-native-reanimated|react-native-worklets|uuid))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
