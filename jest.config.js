const expoPreset = require('jest-expo/jest-preset');

// Packages that reach Jest as ESM only and must go through Babel too.
const esmPackages = [
  '@noble',
  '@scure',
  'mobx',
  'mobx-react-lite',
  'jose',
  'content-disposition',
  'libphonenumber-js',
  'htmlparser2',
  'entities',
];

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  // After the test framework, so that the stand-ins can be reset after each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // The phone-number library's own modules and the HTML parser's, which their package entries do
  // not list (the app loads only those it uses).
  moduleNameMapper: {
    '^libphonenumber-js/es6/(.*)$': '<rootDir>/node_modules/libphonenumber-js/es6/$1',
    '^htmlparser2/dist/Parser.js$': '<rootDir>/node_modules/htmlparser2/dist/Parser.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
};
