/**
 * The FCM HTTP v1 message of one announced post: the notification the
 * system shows, the data keys the app opens the post with, and the delivery
 * options. Every message of one post carries the same tag and collapse key,
 * so that a second one (a correction, or a resend after a crash) replaces
 * the notification instead of adding one.
 */
import type { NewsPost } from './news-post';

/** The longest body, in characters: the excerpt is cut at a word before it. */
export const MAX_BODY_LENGTH = 179;
/** How long FCM keeps a message for a phone that is offline: news is stale after half a day. */
const TIME_TO_LIVE = '43200s';

/** Where a message goes: an FCM condition over topics, or one topic. */
export type MessageTarget = { readonly condition: string } | { readonly topic: string };

export interface FcmMessage {
  readonly [member: string]: unknown;
}

/** The message of `post`; without an excerpt (a protected post) the body is left to the app's default. */
export function fcmMessage(post: NewsPost, target: MessageTarget): FcmMessage {
  const collapseKey = `article-${post.id}`;
  const body = notificationBody(post.excerpt);
  return {
    ...target,
    notification: { title: post.title, ...(body === '' ? {} : { body }) },
    data: { article_id: String(post.id), url: post.link },
    android: {
      collapse_key: collapseKey,
      priority: 'high',
      ttl: TIME_TO_LIVE,
      notification: { tag: collapseKey },
    },
    apns: { headers: { 'apns-collapse-id': collapseKey, 'apns-priority': '10' } },
  };
}

/**
 * The excerpt as a notification body: white space runs made one space, the
 * "[…]" WordPress ends an automatic excerpt with dropped, and a longer text
 * cut at the last word that fits before MAX_BODY_LENGTH characters, with "…".
 */
export function notificationBody(excerpt: string): string {
  const text = excerpt
    .replace(/\s+/g, ' ')
    .replace(/\s*\[…\]$/, '')
    .trim();
  const characters = [...text];
  if (characters.length <= MAX_BODY_LENGTH) return text;
  const room = characters.slice(0, MAX_BODY_LENGTH - 1).join('');
  const cut = characters[MAX_BODY_LENGTH - 1] === ' ' ? room.length : room.lastIndexOf(' ');
  return `${(cut > 0 ? room.slice(0, cut) : room).replace(/[\s,;:.–—-]+$/, '')}…`;
}
