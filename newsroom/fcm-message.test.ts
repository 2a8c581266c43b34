/*
 * Checks the notification body around its length limit, where a cut one character off would show,
 * then the message built from a blank excerpt.
 */
import { fcmMessage, MAX_BODY_LENGTH, notificationBody } from './fcm-message';

/**
 * Each word has four characters, so `count` words with their spaces make 5 × count − 1: 36 words
 * give 179.
 */
const words = (count: number) => Array.from({ length: count }, (_, index) => `mot${index % 10}`).join(' ');

describe('notificationBody', () => {
  it.each([
    ['a short excerpt, white space made one space', '  Le Niger\n est  monté. ', 'Le Niger est monté.'],
    ['the "[…]" of an automatic excerpt dropped', 'Le Niger est monté […]', 'Le Niger est monté'],
    ['a text of the longest length kept whole', 'é'.repeat(MAX_BODY_LENGTH), 'é'.repeat(MAX_BODY_LENGTH)],
    // 36 words of 4 letters: 179 characters; 37: 184, cut after word 35 (174 characters) and "…".
    ['a text that fits kept whole', words(36), words(36)],
    ['a longer text cut at a word, with "…"', words(37), `${words(35)}…`],
    ['a cut word never split', `${words(35)} ${'x'.repeat(20)}`, `${words(35)}…`],
  ])('%s', (_case, excerpt, body) => {
    expect(notificationBody(excerpt)).toBe(body);
    // Spreading counts code points, as notificationBody does, where `length` would count UTF-16
    // units.
    expect([...notificationBody(excerpt)].length).toBeLessThanOrEqual(MAX_BODY_LENGTH);
  });
});

describe('fcmMessage', () => {
  it('leaves the body out for a post without an excerpt, so that the app says its own', () => {
    const post = { id: 84, date: '2025-11-26T10:00:00', link: 'https://talvero.com/p/', categories: [2] };
    const message = fcmMessage({ ...post, title: 'Réservé', excerpt: ' ' }, { topic: 'articles' });
    expect(message.notification).toEqual({ title: 'Réservé' });
  });
});
