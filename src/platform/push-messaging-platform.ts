/**
 * The push-messaging client of platforms without a push service (the web
 * build, plain Node): every operation fails, so set-up ends at its first
 * step. Native builds resolve push-messaging-platform.native.ts instead.
 */
import type { PushMessaging } from './push-messaging';

function unavailable(): never {
  throw new Error('Push messaging is not available on this platform.');
}

export const platformPushMessaging: PushMessaging = {
  hasPushService: false,
  initializeApp: unavailable,
  setBackgroundMessageHandler: unavailable,
  setAutoInitEnabled: unavailable,
  requestPermission: unavailable,
  subscribeToTopic: unavailable,
  unsubscribeFromTopic: unavailable,
  onMessage: unavailable,
  onNotificationOpenedApp: unavailable,
  getInitialMessage: unavailable,
};
