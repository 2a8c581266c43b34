// Two projects: logic, client and storage run under plain Node (real fetch,
// real file system); components run under the jest-expo preset.
const esmPackages = ['parse5', 'entities', '@material/material-color-utilities', 'expo/virtual'].join('|');

module.exports = {
  // A cold transform cache (a fresh clone) makes the first test of a component
  // suite pay for transforming React Native and Paper; 5 s is not enough then.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/demo-site/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/newsroom/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-app-env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        `/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|expo-[^/]+|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|${esmPackages})/)`,
      ],
    },
  ],
};
