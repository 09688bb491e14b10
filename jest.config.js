// Jest: the jest-expo preset, the fakes for the native libraries (test/setup.ts) and quiet
// logs (test/quietLogs.ts).
const { transformIgnorePatterns } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/quietLogs.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // Kept with the project's installed packages rather than in the temporary folder, which
  // a test run leaves as it found it.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  transformIgnorePatterns: [
    ...transformIgnorePatterns,
    // Shipped compiled to plain CommonJS, yet inside the packages the preset has Babel
    // compile. Without a transform cache (a clean clone) every worker compiled them again:
    // React Native's renderer (0.7 MB, which Animated loads) took 1.2 s, the streams
    // polyfill of jest-expo's set-up 0.4 s.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    '/node_modules/react-native-safe-area-context/lib/commonjs/',
    '/node_modules/expo/virtual/streams\\.js$',
  ],
};
