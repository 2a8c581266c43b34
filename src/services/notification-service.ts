/**
 * Push notifications: sets the push-messaging client up at start-up, shows a
 * message received in the foreground as a message bar, and opens the article
 * a tapped notification announces (or, failing that, its web address).
 */
import type { Article } from '../models/article';
import { openOutsideApp } from '../platform/open-outside';
import type { NotificationPermissionRequest, PushMessage, PushMessaging } from '../platform/push-messaging';
import { platformPushMessaging } from '../platform/push-messaging-platform';
import { trimWhiteSpace } from '../text/plain-text';
import { ALERTS_TOPIC, sectionTopic } from './alert-topics';
import type { ReaderSettings } from '../models/reader-choices';
import { readReaderSettings } from './reader-settings';
import { WordPressService } from './wordpress-service';

export { ALERTS_TOPIC, sectionTopic };

/** The topics the reader's settings follow. */
function followedTopics(settings: Pick<ReaderSettings, 'alerts' | 'sectionAlerts'>): string[] {
  return [...(settings.alerts ? [ALERTS_TOPIC] : []), ...settings.sectionAlerts.map(sectionTopic)];
}

const ID_KEYS = ['article_id', 'post_id', 'id'] as const;
const ADDRESS_KEYS = ['url', 'article_url'] as const;
const DEFAULT_TITLE = 'Talvero';
const DEFAULT_BODY = 'Nouvelle publication disponible.';
const READ_ACTION_LABEL = 'Lire';
const FOREGROUND_BAR_MS = 8000;

const PERMISSION_REQUEST: NotificationPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

/** The part of the site client that opening one announced article needs. */
export interface ArticleFetcher {
  fetchArticleById(id: number): Promise<Article>;
  dispose(): void;
}

export interface NotificationServiceDependencies {
  pushMessaging: PushMessaging;
  /** Hands an address to an outside application. */
  openUrl: (url: string) => Promise<void>;
  /** Makes the short-lived site client of one opened message. */
  createArticleFetcher: () => ArticleFetcher;
  /** The topics set-up subscribes to. */
  topics: () => readonly string[];
}

/** The part of a host of message bars that a foreground message needs. */
export interface ForegroundMessageBars {
  /** Shows a bar; a bar already shown is replaced. */
  showMessageBar(bar: {
    text: string;
    action: { label: string; onPress: () => void };
    durationMs: number;
    persistent: boolean;
  }): void;
  hideCurrentMessageBar(): void;
}

/** Where the service shows things, given by the root that draws them (services sit below navigation). */
export interface NotificationScreens {
  /** Shows an article's reading screen; settles when that screen is closed, fails without a live stack. */
  showArticle(article: Article): Promise<void>;
  /** The live host of message bars, or null while none is mounted. */
  messageBars(): ForegroundMessageBars | null;
}

const platformDependencies: NotificationServiceDependencies = {
  pushMessaging: platformPushMessaging,
  openUrl: openOutsideApp,
  createArticleFetcher: () => new WordPressService(),
  topics: () => followedTopics(readReaderSettings()),
};

// Until the root attaches its screens, an article opens as its address and a foreground message shows nothing.
const NO_SCREENS: NotificationScreens = {
  showArticle: () => Promise.reject(new Error('No screens are attached to the notification service.')),
  messageBars: () => null,
};

/**
 * Handler of messages arriving while the application is not in the
 * foreground. The client may start it in a context of its own, so it only
 * makes the Firebase app usable there and touches no state.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platformPushMessaging.initializeApp();
}

export class NotificationService {
  private static shared: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  /** Makes `service` the process-wide one (for tests that run screens on a fake client). */
  static replaceInstance(service: NotificationService): void {
    NotificationService.shared = service;
  }

  private isInitialized = false;
  private pendingMessage: PushMessage | null = null;
  private setUpInFlight: Promise<void> | null = null;
  private listensToForeground = false;
  private listensToOpened = false;

  private readonly dependencies: NotificationServiceDependencies;
  private screens: NotificationScreens = NO_SCREENS;

  /** Parts not given are the platform's own. */
  constructor(dependencies: Partial<NotificationServiceDependencies> = {}) {
    this.dependencies = { ...platformDependencies, ...dependencies };
  }

  /** Shows articles and message bars through `screens` from now on. */
  attachScreens(screens: NotificationScreens): void {
    this.screens = screens;
  }

  /** Whether the platform has a push service at all; where it has none, set-up never completes. */
  get hasPushService(): boolean {
    return this.dependencies.pushMessaging.hasPushService;
  }

  /** True once set-up has completed every step. */
  get initialized(): boolean {
    return this.isInitialized;
  }

  /** The message whose notification launched the application, until it is opened. */
  get pendingInitialMessage(): PushMessage | null {
    return this.pendingMessage;
  }

  /** Sets push messaging up once; never fails. A call made while set-up runs joins it. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.setUpInFlight ??= this.setUp().finally(() => {
      this.setUpInFlight = null;
    });
    return this.setUpInFlight;
  }

  private async setUp(): Promise<void> {
    const messaging = this.dependencies.pushMessaging;
    try {
      await messaging.initializeApp();
      messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      await messaging.setAutoInitEnabled(true);
      await messaging.requestPermission(PERMISSION_REQUEST);
      for (const topic of this.dependencies.topics()) await messaging.subscribeToTopic(topic);
      // A set-up retried after a late failure must not add a listener a second time.
      if (!this.listensToForeground) {
        messaging.onMessage((message) => this.showForegroundMessage(message));
        this.listensToForeground = true;
      }
      if (!this.listensToOpened) {
        messaging.onNotificationOpenedApp((message) => this.openQuietly(message));
        this.listensToOpened = true;
      }
      this.pendingMessage = await messaging.getInitialMessage();
      this.isInitialized = true;
    } catch {
      // Push messaging is optional: the application runs without it, or with the steps that succeeded.
      this.isInitialized = false;
    }
  }

  /**
   * Subscribes to or unsubscribes from one topic; false when push messaging
   * is not set up (as on the web) or the client refused.
   */
  async followTopic(topic: string, followed: boolean): Promise<boolean> {
    if (!this.isInitialized) return false;
    const messaging = this.dependencies.pushMessaging;
    try {
      if (followed) await messaging.subscribeToTopic(topic);
      else await messaging.unsubscribeFromTopic(topic);
      return true;
    } catch {
      return false;
    }
  }

  /** Opens the message that launched the application, at most once. */
  async handleInitialMessage(): Promise<void> {
    const message = this.pendingMessage;
    this.pendingMessage = null;
    if (message) await this.openMessage(message);
  }

  /** Opens the article a message announces, or else the web address it carries. */
  async openMessage(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const id = wholeIntegerOf(firstPresent(data, ID_KEYS));
    if (id !== undefined && (await this.openArticle(id))) return;
    const address = webAddressOf(firstPresent(data, ADDRESS_KEYS));
    if (address !== undefined) await this.dependencies.openUrl(address);
  }

  /** Fetches and shows the article; false when it could not be opened. */
  private async openArticle(id: number): Promise<boolean> {
    const fetcher = this.dependencies.createArticleFetcher();
    try {
      const article = await fetcher.fetchArticleById(id);
      await this.screens.showArticle(article);
      return true;
    } catch {
      return false;
    } finally {
      fetcher.dispose();
    }
  }

  private openQuietly(message: PushMessage): void {
    // Whoever triggered the opening has nothing to show for a failed launcher.
    this.openMessage(message).catch(() => undefined);
  }

  private showForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    const title = notification.title ?? DEFAULT_TITLE;
    const body = notification.body ?? DEFAULT_BODY;
    const host = this.screens.messageBars();
    if (!host) return;
    host.hideCurrentMessageBar();
    host.showMessageBar({
      text: `${title}\n${body}`,
      action: { label: READ_ACTION_LABEL, onPress: () => this.openQuietly(message) },
      durationMs: FOREGROUND_BAR_MS,
      persistent: true,
    });
  }
}

/** The value of the first key that is present and not null; later keys are not looked at. */
function firstPresent(data: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const WHOLE_INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a value's text form as a whole integer: an optional sign, then
 * decimal digits or 0x and hexadecimal digits, white space around allowed.
 * A value beyond the safe integer range gives none rather than a rounded,
 * different id.
 */
function wholeIntegerOf(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'bigint') text = String(value);
  else return undefined;
  const match = WHOLE_INTEGER.exec(trimWhiteSpace(text));
  if (!match) return undefined;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits);
  if (magnitude > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  const result = Number(magnitude);
  return sign === '-' && result !== 0 ? -result : result;
}

// Scheme, optional user information, a host (name or bracketed literal), optional port, then the rest.
const WEB_ADDRESS =
  /^https?:\/\/(?:[^\s\p{Cc}/?#@\\]*@)?(?:\[[0-9a-f:.]+\]|[^\s\p{Cc}/?#@:[\]\\]+)(?::[0-9]*)?(?:[/?#][^\s\p{Cc}]*)?$/iu;
const MALFORMED_ESCAPE = /%(?![0-9a-f]{2})/i;

/**
 * An address that may be handed to an outside application: only an absolute
 * http or https address with a host, written without white space or control
 * characters and with well-formed escapes. A push message is outside input,
 * so javascript:, file:, intent: and relative addresses are ignored like
 * unusable ones.
 */
function webAddressOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return WEB_ADDRESS.test(value) && !MALFORMED_ESCAPE.test(value) ? value : undefined;
}
