// Completes app.json with what depends on the build: the splash screen in the
// theme's colours (assets/images/identity.json, drawn by `npm run
// app-identity`), the site's links opening the app (Android App Links and
// iOS Universal Links for the host of EXPO_PUBLIC_SITE_URL, when it is set),
// and push messaging's native set-up (React Native Firebase).
//
// The newsroom's Firebase project files are never committed: a native build
// takes them from the paths in GOOGLE_SERVICES_JSON and
// GOOGLE_SERVICE_INFO_PLIST, or else from the project root. Without them the
// Firebase plugins stay out, so web exports, `expo start` and native builds
// still work, only without push messaging.
const fs = require('node:fs');
const path = require('node:path');

const identity = require('./assets/images/identity.json');

function firebaseFile(variable, fallback) {
  const file = process.env[variable] || fallback;
  return fs.existsSync(path.resolve(__dirname, file)) ? file : undefined;
}

function splashScreen() {
  const picture = (scheme) => ({
    image: `./assets/images/splash-icon-${scheme}.png`,
    backgroundColor: identity[scheme].background,
  });
  return [
    'expo-splash-screen',
    { ...picture('light'), imageWidth: 200, resizeMode: 'contain', dark: picture('dark') },
  ];
}

/** The site's links as App Links and Universal Links; none without a site address. */
function siteLinks(config) {
  const siteUrl = process.env.EXPO_PUBLIC_SITE_URL;
  if (!siteUrl) return config;
  const { protocol, hostname } = new URL(siteUrl);
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: protocol.slice(0, -1), host: hostname }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${hostname}`],
    },
  };
}

function pushMessaging(config) {
  const androidFile = firebaseFile('GOOGLE_SERVICES_JSON', './google-services.json');
  const iosFile = firebaseFile('GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist');
  if (!androidFile && !iosFile) return config;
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
    plugins: [...config.plugins, '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
}

module.exports = ({ config }) => {
  const completed = {
    ...config,
    android: {
      ...config.android,
      adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: identity.iconBackground },
    },
    plugins: [
      ...(config.plugins ?? []),
      splashScreen(),
      // The system's scheduler of background tasks, for the automatic updates of the downloads.
      'expo-background-task',
      // Firebase's Apple SDK ships only as Swift packages, which need dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ],
  };
  return pushMessaging(siteLinks(completed));
};
