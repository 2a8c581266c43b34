/**
 * Sends messages with FCM's HTTP v1 API: one POST per message, authorised
 * with an OAuth 2 access token of the newsroom's service account.
 *
 * The token comes from google-auth-library (a JWT of the service account,
 * kept until it expires). firebase-admin is not used: its FCM host is a
 * constant reached over HTTPS, so no option of its own points it at a
 * stand-in for tests. google-auth-library ignores the file's `token_uri`
 * too, but its transport takes request interceptors, which send the token
 * request to another address when one is given.
 *
 * An answer 429 or 5xx, or none at all, is retried with exponential backoff
 * and full jitter (or after the Retry-After the answer gives); any other
 * refusal is final.
 */
import { JWT } from 'google-auth-library';

import type { FcmMessage } from './fcm-message';
import type { ServiceAccount } from './service-account';

const FCM_URL = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** FCM refused the message itself: sending it again cannot help. */
export class FcmRejection extends Error {
  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(`FCM refused the message (HTTP ${status}): ${detail}`);
    this.name = 'FcmRejection';
  }
}

/** FCM could not be reached, or stayed busy, through every attempt. */
export class FcmUnavailable extends Error {
  constructor(detail: string) {
    super(`FCM unavailable: ${detail}`);
    this.name = 'FcmUnavailable';
  }
}

export interface RetryPolicy {
  readonly attempts: number;
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  readonly sleep: (ms: number) => Promise<void>;
  /** A number in [0, 1), for the jitter. */
  readonly random: () => number;
}

const DEFAULT_RETRY: RetryPolicy = {
  attempts: 5,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

export interface FcmSenderOptions {
  /** The origin of FCM's API (default: Google's). */
  readonly fcmUrl?: string;
  /** Where to ask for access tokens instead of Google's token endpoint. */
  readonly tokenUrl?: string;
  readonly retry?: RetryPolicy;
}

export class FcmSender {
  private readonly auth: JWT;
  private readonly sendUrl: string;
  private readonly retry: RetryPolicy;

  constructor(account: ServiceAccount, options: FcmSenderOptions = {}) {
    this.auth = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      keyId: account.privateKeyId,
      scopes: [MESSAGING_SCOPE],
      // Node's own fetch, rather than the node-fetch package the transport would load.
      transporterOptions: { fetchImplementation: fetch },
    });
    const { tokenUrl } = options;
    if (tokenUrl !== undefined) {
      this.auth.transporter.interceptors.request.add({
        resolved: async (request) => {
          if (request.url.href === GOOGLE_TOKEN_URL) request.url = new URL(tokenUrl);
          return request;
        },
      });
    }
    const origin = (options.fcmUrl ?? FCM_URL).replace(/\/+$/, '');
    this.sendUrl = `${origin}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
    this.retry = options.retry ?? DEFAULT_RETRY;
  }

  /** Sends `message` (only validates it with `validateOnly`); answers FCM's name of the message. */
  async send(message: FcmMessage, { validateOnly = false } = {}): Promise<string> {
    const body = JSON.stringify(validateOnly ? { validate_only: true, message } : { message });
    for (let attempt = 1; ; attempt += 1) {
      let problem: string;
      let retryAfterMs: number | undefined;
      try {
        const response = await fetch(this.sendUrl, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${await this.accessToken()}`,
            'Content-Type': 'application/json; charset=utf-8',
          },
          body,
        });
        const text = await response.text();
        if (response.ok) return messageName(text);
        if (response.status !== 429 && response.status < 500) throw new FcmRejection(response.status, text);
        problem = `HTTP ${response.status}`;
        retryAfterMs = retryAfter(response.headers.get('retry-after'));
      } catch (error) {
        if (error instanceof FcmRejection) throw error;
        problem = (error as Error).message;
      }
      if (attempt >= this.retry.attempts) throw new FcmUnavailable(`${problem}, after ${attempt} attempts`);
      await this.retry.sleep(retryAfterMs ?? this.backoff(attempt));
    }
  }

  /** Full jitter: a random delay up to the exponential bound of the attempt. */
  private backoff(attempt: number): number {
    const bound = Math.min(this.retry.maxDelayMs, this.retry.baseDelayMs * 2 ** (attempt - 1));
    return Math.floor(this.retry.random() * bound);
  }

  private async accessToken(): Promise<string> {
    const { token } = await this.auth.getAccessToken();
    if (!token) throw new Error('Google gave no access token');
    return token;
  }
}

/** The name FCM gives the message; a success is one even when its answer cannot be read. */
function messageName(text: string): string {
  try {
    const name = (JSON.parse(text) as { name?: unknown }).name;
    if (typeof name === 'string') return name;
  } catch {
    // Reported below.
  }
  return `(no message name in ${JSON.stringify(text.slice(0, 80))})`;
}

/** A Retry-After of seconds, in milliseconds. */
function retryAfter(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim()) * 1000;
}
