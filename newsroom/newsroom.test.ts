import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoSite } from '../demo-site/demo-site.mjs';
import { AnnouncedPosts } from './announced-posts';
import { FcmSender } from './fcm-sender';
import { Newsroom, type NewsroomOptions } from './newsroom';
import { QuietHours } from './quiet-hours';
import { readServiceAccount } from './service-account';
import { SiteFeed } from './site-feed';
import { startFcmStandIn, type FcmStandIn } from './test-support/fcm-stand-in';
import { writeTestServiceAccount } from './test-support/test-service-account';

type DemoSite = Awaited<ReturnType<typeof startDemoSite>>;

// The demo site is at UTC+1 (Niamey): 09:00 there.
let clock = new Date('2026-01-05T08:00:00Z');
let site: DemoSite;
let standIn: FcmStandIn;
let sender: FcmSender;
let directory: string;
let state: string;
let lines: string[];

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'newsroom-'));
  const account = await writeTestServiceAccount(directory);
  // The arrow reads the variable at each call, so assigning `clock` later also moves the site's
  // time.
  site = await startDemoSite({ port: 0, now: () => clock });
  standIn = await startFcmStandIn(account);
  // Three attempts with no real sleep: a send gives up only after three failures, and does so at
  // once.
  const retry = { attempts: 3, baseDelayMs: 1, maxDelayMs: 1, sleep: async () => undefined, random: () => 0 };
  sender = new FcmSender(await readServiceAccount(account.path), { ...standIn, retry });
});
afterAll(async () => {
  // Both servers are closed before the directory is removed.
  await Promise.all([site.close(), standIn.close()]);
  await rm(directory, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${site.controlUrl}/reset`, { method: 'POST' });
  clock = new Date('2026-01-05T08:00:00Z');
  standIn.accepted.length = 0;
  // A new directory makes the first `run` of each test a first run, with no post recorded.
  state = await mkdtemp(join(directory, 'state-'));
  lines = [];
});

/** Opens the state, runs the ticks (`beforeTick` before each), closes it again: one run of the sender. */
async function run(
  ticks = 1,
  options: Partial<NewsroomOptions> = {},
  beforeTick: (tick: number) => Promise<unknown> = async () => undefined,
) {
  const posts = await AnnouncedPosts.open(state);
  const newsroom = new Newsroom({
    feed: new SiteFeed(site.url),
    sender,
    posts,
    log: (line) => lines.push(line),
    now: () => clock,
    ...options,
  });
  // The state is closed even when a tick throws, so a later `run` can open the same directory.
  try {
    for (let tick = 0; tick < ticks; tick += 1) {
      await beforeTick(tick);
      await newsroom.tick();
    }
    // Evaluated before `finally` closes the state.
    return posts.states();
  } finally {
    await posts.close();
  }
}

async function publish(fields: { title: string; categories: number[]; date?: string }): Promise<number> {
  const answer = await fetch(`${site.controlUrl}/publish`, { method: 'POST', body: JSON.stringify(fields) });
  return (await answer.json()).id;
}

/**
 * Validated messages are listed beside real ones; `validateOnly` tells them apart.
 */
const sent = () =>
  standIn.accepted.map(({ message, validateOnly }) => ({
    id: (message.data as Record<string, string>).article_id,
    condition: message.condition,
    validateOnly,
  }));

describe('Newsroom', () => {
  it('announces nothing old on its first run, then each new post once, across restarts', async () => {
    expect(await run()).toEqual(new Map([[80, 'before-start']]));
    // The restart asks the site from one second before the cursor, so post 80 can come back; its
    // record keeps it from being announced.
    expect(await run()).toEqual(new Map([[80, 'before-start']]));
    const id = await publish({ title: 'Crue du fleuve à Niamey', categories: [4, 9] });
    clock = new Date('2026-01-05T08:01:00Z');

    // Two ticks here and another run below: the `sent` record must hold within a run and after
    // reopening the state.
    expect((await run(2)).get(id)).toBe('sent');
    await run();
    expect(sent()).toEqual([
      {
        id: String(id),
        condition: "'articles' in topics || 'category-9' in topics || 'category-4' in topics",
        validateOnly: false,
      },
    ]);
    expect(standIn.accepted[0].message.notification).toEqual({
      title: 'Crue du fleuve à Niamey',
      body: 'Crue du fleuve à Niamey',
    });
    expect(lines).toContain(
      `announced post ${id} «Crue du fleuve à Niamey» to articles, category-9, category-4: projects/talvero-test/messages/1`,
    );
  });

  it('records a post older than six hours when first seen, and sends a younger one', async () => {
    await run();
    // Dates are site-local and it is 09:00 there: 02:59 is 6 h 1 min old, over the limit of 6,
    // while 03:01 is 5 h 59 min old and goes out.
    const old = await publish({ title: 'Vieille dépêche', categories: [2], date: '2026-01-05T02:59:00' });
    const recent = await publish({ title: 'Dépêche du matin', categories: [2], date: '2026-01-05T03:01:00' });
    const states = await run();
    expect([states.get(old), states.get(recent)]).toEqual(['too-old', 'sent']);
    expect(sent().map(({ id }) => id)).toEqual([String(recent)]);
  });

  it('holds posts through quiet hours and sends the newest of each section in the morning', async () => {
    const quietHours = QuietHours.parse('23:00-06:00');
    clock = new Date('2026-01-05T21:50:00Z'); // 22:50 in Niamey
    await run(1, { quietHours });
    // All three are first seen at 02:30, when the oldest is 3 h 20 min old, so the age limit stops
    // none of them and they are recorded as waiting.
    const older = await publish({ title: 'Conseil municipal', categories: [4], date: '2026-01-05T23:10:00' });
    const both = await publish({ title: 'Pluies tardives', categories: [4, 9], date: '2026-01-05T23:20:00' });
    const newer = await publish({
      title: 'Barrage de Kandadji',
      categories: [9],
      date: '2026-01-06T02:00:00',
    });
    clock = new Date('2026-01-06T01:30:00Z'); // 02:30
    await run(1, { quietHours });
    clock = new Date('2026-01-06T04:59:00Z'); // 05:59
    // 05:59 is minute 359, still below the end at 360, so nothing may leave yet.
    const night = await run(1, { quietHours });
    expect([night.get(older), night.get(both), night.get(newer), sent()]).toEqual([
      'waiting',
      'waiting',
      'waiting',
      [],
    ]);

    clock = new Date('2026-01-06T05:00:00Z'); // 06:00, more than six hours after the first
    // Minute 360 is outside the quiet hours. The first tick sends the waiting posts without
    // checking their age again, and the second must find nothing left to send.
    const morning = await run(2, { quietHours });
    // Section 4's newest waiting post is `both` and section 9's is `newer`. `older` is the newest
    // of no section, so it is dropped; `both` keeps section 4 alone, hence its condition without
    // category-9.
    expect([morning.get(older), morning.get(both), morning.get(newer)]).toEqual(['replaced', 'sent', 'sent']);
    expect(sent()).toEqual([
      { id: String(both), condition: "'articles' in topics || 'category-4' in topics", validateOnly: false },
      { id: String(newer), condition: "'articles' in topics || 'category-9' in topics", validateOnly: false },
    ]);
  });

  it('logs a message FCM refuses with the post id and does not send it again', async () => {
    await run();
    const id = await publish({ title: 'Titre refusé', categories: [2] });
    standIn.failNext(400);
    // The request counter is not reset between tests, so only the difference counts.
    const before = standIn.sendRequests();
    // The first tick records the refusal, and that record makes the second tick skip the post.
    expect((await run(2)).get(id)).toBe('refused');
    // One request in all: a 400 is not retried within the send either.
    expect(standIn.sendRequests() - before).toBe(1);
    expect(
      lines.filter((line) => line.startsWith(`post ${id}: FCM refused the message (HTTP 400)`)),
    ).toHaveLength(1);
  });

  it('leaves a post FCM cannot take now for the next tick', async () => {
    await run();
    const id = await publish({ title: 'Dépêche retardée', categories: [2] });
    // One failure for each of the sender's three attempts; with fewer, a retry would deliver the
    // post in the same tick.
    standIn.failNext(503, 503, 503);
    // No record is written when FCM stays unavailable, which is what lets the next run pick the
    // post up again.
    expect((await run()).get(id)).toBeUndefined();
    expect((await run()).get(id)).toBe('sent');
    expect(sent().map((message) => message.id)).toEqual([String(id)]);
  });

  it('only validates with --dry-run, and records nothing', async () => {
    // With an empty state a check skips the first-run record and validates the newest post, 80.
    // The state stays empty, so the next real run is still a first run.
    expect(await run(1, { dryRun: true })).toEqual(new Map());
    await run();
    const id = await publish({ title: 'Essai de validation', categories: [2] });
    expect((await run(1, { dryRun: true })).get(id)).toBeUndefined();
    expect((await run()).get(id)).toBe('sent');
    // The first validation falls back to post 80 because nothing is new; the second takes the new
    // post, which the real run then still sends.
    expect(sent()).toEqual([
      { id: '80', condition: "'articles' in topics || 'category-2' in topics", validateOnly: true },
      { id: String(id), condition: "'articles' in topics || 'category-2' in topics", validateOnly: true },
      { id: String(id), condition: "'articles' in topics || 'category-2' in topics", validateOnly: false },
    ]);
  });

  it('sends to the test topic only with --test-topic, the newest post when none is new, and records nothing', async () => {
    const testTopic = 'redaction-essais';
    expect(await run(1, { testTopic })).toEqual(new Map());
    await run();
    const id = await publish({ title: 'Essai', categories: [2] });
    expect((await run(1, { testTopic })).get(id)).toBeUndefined();
    expect((await run()).get(id)).toBe('sent');
    // Test messages carry a `topic` and real ones a `condition`, so the fallback shows where each
    // one went.
    expect(standIn.accepted.map(({ message }) => [message.data, message.topic ?? message.condition])).toEqual(
      [
        [{ article_id: '80', url: `${site.url}/assemblee-adopte-budget-2026/` }, testTopic],
        [{ article_id: String(id), url: `${site.url}/publication-${id}/` }, testTopic],
        [
          { article_id: String(id), url: `${site.url}/publication-${id}/` },
          "'articles' in topics || 'category-2' in topics",
        ],
      ],
    );
  });

  it('logs the site being down once per outage, and goes on when it answers', async () => {
    await run();
    const id = await publish({ title: 'Après la panne', categories: [2] });
    const mode = (name: string) =>
      fetch(site.controlUrl, { method: 'POST', body: JSON.stringify({ mode: name }) });
    // Tick 0 breaks the site, tick 1 leaves it broken and tick 2 repairs it. All three belong to
    // one run because the newsroom remembers an outage only in memory.
    await run(3, {}, async (tick) => tick !== 1 && mode(tick === 0 ? 'error500' : 'normal'));
    expect(lines.slice(1, 3)).toEqual([
      expect.stringMatching(/^the site cannot be read \(HTTP 500 for .*\); trying again at each tick$/),
      'the site answers again',
    ]);
    expect(sent().map((message) => message.id)).toEqual([String(id)]);
  });
});
