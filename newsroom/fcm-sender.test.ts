import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fcmMessage } from './fcm-message';
import { FcmRejection, FcmSender, FcmUnavailable, type RetryPolicy } from './fcm-sender';
import { readServiceAccount } from './service-account';
import { startFcmStandIn, type FcmStandIn } from './test-support/fcm-stand-in';
import { writeTestServiceAccount } from './test-support/test-service-account';

let directory: string;
let standIn: FcmStandIn;
let sender: FcmSender;
let delays: number[];

const post = {
  id: 85,
  date: '2026-01-05T09:00:00',
  link: 'http://127.0.0.1/publication-85/',
  title: 'Crue du fleuve à Niamey',
  excerpt: 'Le Niger est monté de deux mètres.',
  categories: [4, 9],
};
const message = fcmMessage(post, { condition: "'articles' in topics || 'category-4' in topics" });

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'newsroom-fcm-'));
  const account = await writeTestServiceAccount(directory);
  standIn = await startFcmStandIn(account);
  // Four attempts with a low cap, so that one test reaches both the doubling and the cap.
  const retry: RetryPolicy = {
    attempts: 4,
    baseDelayMs: 1000,
    maxDelayMs: 3000,
    // Records the delay and returns at once; `delays` is looked up at each call, so the new array
    // of each test is the one filled.
    sleep: async (ms) => void delays.push(ms),
    // A fixed 0.5 makes each delay exactly half its bound.
    random: () => 0.5,
  };
  sender = new FcmSender(await readServiceAccount(account.path), {
    fcmUrl: standIn.fcmUrl,
    tokenUrl: standIn.tokenUrl,
    retry,
  });
});
afterAll(async () => {
  await standIn.close();
  await rm(directory, { recursive: true, force: true });
});
beforeEach(() => {
  delays = [];
  standIn.accepted.length = 0;
});

describe('FcmSender', () => {
  it('sends the message with a token of the service account and answers its name', async () => {
    // The number 1 holds because this is the first test to send; later ones match any number.
    await expect(sender.send(message)).resolves.toBe('projects/talvero-test/messages/1');
    expect(standIn.accepted).toEqual([
      { message, validateOnly: false, name: 'projects/talvero-test/messages/1' },
    ]);
    expect(message).toMatchObject({
      notification: { title: 'Crue du fleuve à Niamey', body: 'Le Niger est monté de deux mètres.' },
      data: { article_id: '85', url: 'http://127.0.0.1/publication-85/' },
      android: {
        ttl: '43200s',
        priority: 'high',
        collapse_key: 'article-85',
        notification: { tag: 'article-85' },
      },
      apns: { headers: { 'apns-collapse-id': 'article-85', 'apns-priority': '10' } },
    });
  });

  it('only validates the message with validateOnly', async () => {
    await expect(sender.send(message, { validateOnly: true })).resolves.toBe(
      'projects/talvero-test/messages/fake_message_id',
    );
    expect(standIn.accepted.map(({ validateOnly }) => validateOnly)).toEqual([true]);
  });

  it('retries 429 and 503 with exponential backoff and jitter, then sends', async () => {
    // One status for each of the next requests; the fourth is accepted.
    standIn.failNext(429, 503, 503);
    await expect(sender.send(message)).resolves.toMatch(/^projects\/talvero-test\/messages\/\d+$/);
    // The bounds are 1000, 2000 and 3000 (4000 capped by maxDelayMs), each halved by the fixed
    // random number.
    expect(delays).toEqual([500, 1000, 1500]);
    expect(standIn.accepted).toHaveLength(1);
  });

  it('gives up after the last attempt, FCM still busy', async () => {
    standIn.failNext(503, 503, 503, 503);
    await expect(sender.send(message)).rejects.toThrow(FcmUnavailable);
    // Four attempts have three waits between them: the last failure throws without sleeping.
    expect(delays).toHaveLength(3);
  });

  it('does not retry a message FCM refuses', async () => {
    // The count of requests runs across tests, so the difference is taken.
    const before = standIn.sendRequests();
    standIn.failNext(400);
    await expect(sender.send(message)).rejects.toThrow(FcmRejection);
    // A single request and no delay: the refusal left the retry loop at once.
    expect([standIn.sendRequests() - before, delays]).toEqual([1, []]);
  });
});
