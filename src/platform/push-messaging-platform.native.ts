/**
 * The push-messaging client of Android and iOS: Firebase Cloud Messaging
 * through React Native Firebase. The default Firebase app is created natively
 * from the platform project's google-services.json / GoogleService-Info.plist;
 * without them, getting it fails and set-up ends at its first step.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging } from './push-messaging';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

interface FirebaseMessaging {
  api: MessagingModule;
  messaging: Messaging;
}

let loaded: FirebaseMessaging | undefined;

/**
 * The Firebase modules are loaded when the app is initialised, not with this
 * file: evaluating them throws where their native side is missing (Expo Go, a
 * build without Firebase), and that must only end push-messaging set-up.
 */
async function loadFirebaseMessaging(): Promise<FirebaseMessaging> {
  if (!loaded) {
    const { getApp } = await import('@react-native-firebase/app');
    const api = await import('@react-native-firebase/messaging');
    loaded = { api, messaging: api.getMessaging(getApp()) };
  }
  return loaded;
}

function firebaseMessaging(): FirebaseMessaging {
  if (!loaded) throw new Error('The Firebase app is not initialised.');
  return loaded;
}

function pushMessageOf(remote: RemoteMessage): PushMessage {
  const { notification } = remote;
  return {
    ...(notification && { notification: { title: notification.title, body: notification.body } }),
    data: remote.data ?? {},
  };
}

export const platformPushMessaging: PushMessaging = {
  hasPushService: true,
  async initializeApp() {
    await loadFirebaseMessaging();
  },
  setBackgroundMessageHandler(handler) {
    const { api, messaging } = firebaseMessaging();
    api.setBackgroundMessageHandler(messaging, (remote) => handler(pushMessageOf(remote)));
  },
  setAutoInitEnabled(enabled) {
    const { api, messaging } = firebaseMessaging();
    return api.setAutoInitEnabled(messaging, enabled);
  },
  async requestPermission(request) {
    const { api, messaging } = firebaseMessaging();
    // Android 13 and later show no notification without this run-time permission,
    // which the Firebase client does not ask for itself.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return api.requestPermission(messaging, request);
  },
  subscribeToTopic(topic) {
    const { api, messaging } = firebaseMessaging();
    return api.subscribeToTopic(messaging, topic);
  },
  unsubscribeFromTopic(topic) {
    const { api, messaging } = firebaseMessaging();
    return api.unsubscribeFromTopic(messaging, topic);
  },
  onMessage(listener) {
    const { api, messaging } = firebaseMessaging();
    api.onMessage(messaging, (remote) => listener(pushMessageOf(remote)));
  },
  onNotificationOpenedApp(listener) {
    const { api, messaging } = firebaseMessaging();
    api.onNotificationOpenedApp(messaging, (remote) => listener(pushMessageOf(remote)));
  },
  async getInitialMessage() {
    const { api, messaging } = firebaseMessaging();
    const remote = await api.getInitialNotification(messaging);
    return remote ? pushMessageOf(remote) : null;
  },
};
