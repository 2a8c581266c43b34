/**
 * What the application asks of the platform's push-messaging client, one
 * operation per step of its set-up, in the order the set-up runs them.
 */

/** A push message as the client delivers it. */
export interface PushMessage {
  /** The visible part; absent for a message that carries only data. */
  notification?: { title?: string | null; body?: string | null };
  /** The message's data, never absent, possibly empty. */
  data: Record<string, unknown>;
}

/** Which kinds of notification the application asks to be allowed. */
export interface NotificationPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type PushMessageListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Whether the platform has a push service at all (a browser build has none). */
  readonly hasPushService: boolean;
  /** Initialises the default Firebase app from the platform project's own configuration. */
  initializeApp(): Promise<void>;
  /** Registers the handler of messages arriving while the application is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Enables or disables the automatic creation of the device's registration token. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks the reader's permission to notify; the answer is the platform's own. */
  requestPermission(request: NotificationPermissionRequest): Promise<unknown>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the application is in the foreground; never cancelled. */
  onMessage(listener: PushMessageListener): void;
  /** Notifications the reader tapped while the application was in the background; never cancelled. */
  onNotificationOpenedApp(listener: PushMessageListener): void;
  /** The message whose notification launched the application from a stopped state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
