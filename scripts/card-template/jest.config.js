// Runs render.tsx under jest-expo's node preset: web modules (react-native-web, *.web.ts) and the app's Babel.
const path = require('node:path');

module.exports = {
  rootDir: path.join(__dirname, '../..'),
  preset: 'jest-expo/node',
  // The preset maps react-native to its own package first; the web build uses react-native-web.
  moduleNameMapper: { '^react-native$': 'react-native-web' },
  testMatch: ['<rootDir>/scripts/card-template/render.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|expo-[^/]+|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-web|react-native-vector-icons|parse5|entities)/)',
  ],
};
