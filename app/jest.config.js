const path = require('path');

// Android is the product, so tests resolve the `.native` platform files; the native
// packages themselves are stood in for by the files in __mocks__/.
//
// msw 2 and its helpers ship untranspiled ESM (some only as `.mjs`, which the preset's
// transform does not cover), and msw's package exports map `msw/node` to nothing under the
// `react-native` condition the preset resolves with, so its Node build is named directly.
module.exports = {
  preset: 'jest-expo/android',
  // A file's first render loads React Native, the overlay animations and the gesture stand-ins
  // cold; with every core busy that alone has passed Jest's 5 s default. The tests wait on fake
  // timers, so a long limit hides no slow behaviour.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    '^msw/node$': path.join(path.dirname(require.resolve('msw/package.json')), 'lib/node/index.js'),
  },
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|react-native-onesignal|msw|@mswjs/.*|rettime|until-async|@open-draft/.*))',
  ],
};
