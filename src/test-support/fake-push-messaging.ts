/**
 * A push-messaging client for tests: records every call with its arguments,
 * lets a test deliver foreground messages, opened notifications and the
 * launching message, and can be told to fail at one operation or to keep
 * the permission answer pending.
 */
import type { PushMessage, PushMessageListener, PushMessaging } from '../platform/push-messaging';

export type PushOperation = Exclude<keyof PushMessaging, 'hasPushService'>;

export interface RecordedPushCall {
  operation: PushOperation;
  args: unknown[];
}

export class FakePushMessaging implements PushMessaging {
  /** A device's push service, unless a test plays a browser build. */
  hasPushService = true;
  readonly calls: RecordedPushCall[] = [];
  /** What getInitialMessage answers. */
  initialMessage: PushMessage | null = null;
  /** The operation that fails (throws, or rejects for an asynchronous one) on every call. */
  failingOperation: PushOperation | null = null;

  /** Whether requestPermission waits for answerPermission, as while the reader looks at the system's prompt. */
  holdsPermissionAnswer = false;

  private permissionAnswers: (() => void)[] = [];
  private readonly foregroundListeners: PushMessageListener[] = [];
  private readonly openedListeners: PushMessageListener[] = [];

  /** The operations called so far, in order. */
  get operations(): PushOperation[] {
    return this.calls.map((call) => call.operation);
  }

  /** Delivers a message as if it arrived while the application is in the foreground. */
  deliverForegroundMessage(message: PushMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  }

  /** Delivers a notification as if the reader tapped it while the application was in the background. */
  deliverOpenedNotification(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  async initializeApp(): Promise<void> {
    this.record('initializeApp', []);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundMessageHandler', [handler]);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.record('setAutoInitEnabled', [enabled]);
  }

  async requestPermission(request: unknown): Promise<unknown> {
    this.record('requestPermission', [request]);
    if (this.holdsPermissionAnswer) await new Promise<void>((answer) => this.permissionAnswers.push(answer));
    return 'denied';
  }

  /** Answers the pending permission requests. */
  answerPermission(): void {
    for (const answer of this.permissionAnswers.splice(0)) answer();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', [topic]);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', [topic]);
  }

  onMessage(listener: PushMessageListener): void {
    this.record('onMessage', [listener]);
    this.foregroundListeners.push(listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): void {
    this.record('onNotificationOpenedApp', [listener]);
    this.openedListeners.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.record('getInitialMessage', []);
    return this.initialMessage;
  }

  private record(operation: PushOperation, args: unknown[]): void {
    this.calls.push({ operation, args });
    if (operation === this.failingOperation) throw new Error(`${operation} failed`);
  }
}
