// Completes app.json with push messaging's native set-up (React Native
// Firebase). The newsroom's Firebase project files are never committed: a
// native build takes them from the paths in GOOGLE_SERVICES_JSON and
// GOOGLE_SERVICE_INFO_PLIST, or else from the project root. Without them the
// Firebase plugins stay out, so web exports, `expo start` and native builds
// still work, only without push messaging.
const fs = require('node:fs');
const path = require('node:path');

function firebaseFile(variable, fallback) {
  const file = process.env[variable] || fallback;
  return fs.existsSync(path.resolve(__dirname, file)) ? file : undefined;
}

module.exports = ({ config }) => {
  // Firebase's Apple SDK ships only as Swift packages, which need dynamic frameworks.
  const plugins = [
    ...(config.plugins ?? []),
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  ];
  const androidFile = firebaseFile('GOOGLE_SERVICES_JSON', './google-services.json');
  const iosFile = firebaseFile('GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist');
  if (!androidFile && !iosFile) return { ...config, plugins };
  return {
    ...config,
    android: {
      ...config.android,
      googleServicesFile: androidFile,
      permissions: [...(config.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      ...config.ios,
      googleServicesFile: iosFile,
      entitlements: { ...config.ios?.entitlements, 'aps-environment': 'development' },
      infoPlist: {
        ...config.ios?.infoPlist,
        UIBackgroundModes: [...(config.ios?.infoPlist?.UIBackgroundModes ?? []), 'remote-notification'],
      },
    },
    plugins: [...plugins, '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};
