/**
 * The sender's rounds: each tick asks the site for the posts published since
 * the newest one seen, and announces each new one once, or records why not.
 *
 * - First run: nothing already published is announced; the newest post is
 *   recorded and the next ticks start from it.
 * - A post older than the age limit when first seen is recorded, not sent.
 * - During quiet hours, new posts wait. At the end of the night each section
 *   gets one message, for its newest waiting post: a waiting post is sent to
 *   the alerts and to the sections where no newer post waits, and a post
 *   that every one of its sections has a newer post for is dropped.
 * - A refused message (HTTP 400) is logged with the post's id and recorded;
 *   an FCM still unavailable after its retries ends the tick, and the post is
 *   tried again at the next one. The site being down is logged once per
 *   outage.
 * - A check (a dry run, or a run that sends to a test topic only) records
 *   nothing: its messages are those of the posts a real run would announce
 *   now, or, when there is none, of the newest post, so that every check
 *   shows one message at least.
 */
import type { AnnouncedPosts } from './announced-posts';
import { fcmMessage, type FcmMessage } from './fcm-message';
import { FcmRejection, FcmUnavailable } from './fcm-sender';
import type { NewsPost } from './news-post';
import type { QuietHours } from './quiet-hours';
import { SiteError, type SiteFeed } from './site-feed';
import type { SiteZone } from './site-zone';
import { postTopics, topicConditions } from './topic-conditions';

export interface MessageSender {
  send(message: FcmMessage, options?: { validateOnly?: boolean }): Promise<string>;
}

export interface NewsroomOptions {
  readonly feed: SiteFeed;
  readonly sender: MessageSender;
  readonly posts: AnnouncedPosts;
  readonly log: (line: string) => void;
  readonly now?: () => Date;
  /** Posts older than this when first seen are not announced. */
  readonly maxAgeHours?: number;
  readonly quietHours?: QuietHours;
  /** Sends every message to this topic only (the newsroom's own phones). */
  readonly testTopic?: string;
  readonly dryRun?: boolean;
}

export class Newsroom {
  private zone: SiteZone | undefined;
  private siteDown = false;
  private announcedThisTick = 0;
  private readonly now: () => Date;

  constructor(private readonly options: NewsroomOptions) {
    this.now = options.now ?? (() => new Date());
  }

  /** Whether this run only checks messages: it records nothing. */
  get isCheck(): boolean {
    return this.options.dryRun === true || this.options.testTopic !== undefined;
  }

  async tick(): Promise<void> {
    this.announcedThisTick = 0;
    try {
      this.zone ??= await this.options.feed.zone();
      if (!this.options.posts.isFirstRun) await this.announceNew(this.zone);
      else if (!this.isCheck) await this.firstRun(this.zone);
      if (this.isCheck && this.announcedThisTick === 0) await this.announceNewest();
    } catch (error) {
      if (error instanceof SiteError) return this.siteFailed(error);
      if (error instanceof FcmUnavailable)
        return this.options.log(`${error.message}; trying again at the next tick`);
      throw error;
    }
  }

  private async announceNew(zone: SiteZone): Promise<void> {
    const { feed, posts } = this.options;
    const now = this.now();
    const quiet = this.options.quietHours?.includes(zone.minuteOfDay(now)) ?? false;
    const seen = await feed.postsAfter(secondBefore(posts.cursor()));
    this.siteAnswered();
    if (!quiet) await this.sendWaiting();
    for (const post of seen.filter(({ id }) => !posts.has(id))) {
      const ageHours = (now.getTime() - zone.instantOf(post.date, now).getTime()) / 3_600_000;
      const maxAgeHours = this.options.maxAgeHours ?? 6;
      if (ageHours > maxAgeHours)
        await this.note(post, 'too-old', `older than ${maxAgeHours} h when first seen`);
      else if (quiet) await this.note(post, 'waiting', 'quiet hours: waits for the morning');
      else await this.announce(post, post.categories);
    }
  }

  private async firstRun(zone: SiteZone): Promise<void> {
    const newest = await this.options.feed.newestPost();
    this.siteAnswered();
    await this.options.posts.start(newest?.date ?? zone.localText(this.now()));
    if (newest) await this.note(newest, 'before-start', 'first run: announcing from the next post on');
  }

  private async announceNewest(): Promise<void> {
    const newest = await this.options.feed.newestPost();
    this.siteAnswered();
    if (newest) await this.announce(newest, newest.categories);
  }

  /** The posts that waited through the night: the newest of each section is sent. */
  private async sendWaiting(): Promise<void> {
    const waiting = this.options.posts.waiting();
    const newestOfSection = new Map<number, NewsPost>();
    for (const post of waiting) for (const section of post.categories) newestOfSection.set(section, post);
    for (const post of waiting) {
      const sections = post.categories.filter((section) => newestOfSection.get(section) === post);
      if (sections.length === 0) await this.note(post, 'replaced', 'replaced by newer posts of its sections');
      else await this.announce(post, sections);
    }
  }

  private async announce(post: NewsPost, sections: readonly number[]): Promise<void> {
    const { sender, testTopic, dryRun } = this.options;
    const topics = testTopic === undefined ? postTopics(sections) : [testTopic];
    const targets =
      testTopic === undefined
        ? topicConditions(topics).map((condition) => ({ condition }))
        : [{ topic: testTopic }];
    const names: string[] = [];
    try {
      for (const target of targets)
        names.push(await sender.send(fcmMessage(post, target), { validateOnly: dryRun }));
    } catch (error) {
      if (!(error instanceof FcmRejection)) throw error;
      this.options.log(`post ${post.id}: ${error.message}`);
      if (!this.isCheck) await this.options.posts.record(post, 'refused');
      return;
    }
    if (!this.isCheck) await this.options.posts.record(post, 'sent', names);
    this.announcedThisTick += 1;
    const verb = dryRun ? 'validated' : testTopic === undefined ? 'announced' : 'sent';
    this.options.log(`${verb} post ${post.id} «${post.title}» to ${topics.join(', ')}: ${names.join(', ')}`);
  }

  private async note(
    post: NewsPost,
    state: 'before-start' | 'too-old' | 'waiting' | 'replaced',
    why: string,
  ) {
    if (!this.isCheck) await this.options.posts.record(post, state);
    this.options.log(`post ${post.id} «${post.title}» not sent: ${why}`);
  }

  private siteAnswered(): void {
    if (this.siteDown) this.options.log('the site answers again');
    this.siteDown = false;
  }

  private siteFailed(error: SiteError): void {
    if (!this.siteDown)
      this.options.log(`the site cannot be read (${error.message}); trying again at each tick`);
    this.siteDown = true;
  }
}

/** One second before a site-local date text: WordPress's "after" leaves out a post of that very second. */
function secondBefore(localText: string): string {
  return new Date(Date.parse(`${localText}Z`) - 1000).toISOString().slice(0, 19);
}
