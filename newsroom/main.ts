/** The sender as a program: settings, then ticks until stopped (or one with --once). */
import { setTimeout as sleep } from 'node:timers/promises';

import { AnnouncedPosts } from './announced-posts';
import { FcmSender } from './fcm-sender';
import { Newsroom } from './newsroom';
import { readServiceAccount } from './service-account';
import { parseSettings, USAGE } from './settings';
import { SiteFeed } from './site-feed';

/** Runs the sender; answers the exit status. */
export async function main(argv: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  // A string is the reason the settings were rejected; anything else is the settings themselves.
  const settings = parseSettings(argv, env);
  if (typeof settings === 'string') {
    console.error(`${settings}\n\n${USAGE}`);
    return 2;
  }
  const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);
  let posts: AnnouncedPosts;
  let sender: FcmSender;
  try {
    // The account is read before the box is opened, so a failure here leaves no open box behind.
    sender = new FcmSender(await readServiceAccount(settings.serviceAccount), settings);
    posts = await AnnouncedPosts.open(settings.state);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const newsroom = new Newsroom({ ...settings, feed: new SiteFeed(settings.site), sender, posts, log });
  const stopping = new AbortController();
  // A signal does not interrupt a tick: it ends the sleep, or stops the loop after the current
  // tick.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopping.abort());
  try {
    do {
      await newsroom.tick();
      if (settings.once || newsroom.isCheck) break;
      // An aborted sleep rejects; swallowing that lets the loop condition end the run with status
      // 0.
      await sleep(settings.intervalMs, undefined, { signal: stopping.signal }).catch(() => undefined);
    } while (!stopping.signal.aborted);
    return 0;
  } catch (error) {
    log(`stopped: ${(error as Error).message}`);
    return 1;
  } finally {
    // Runs after a failed tick too, and is awaited, so the box is closed before the status is
    // returned.
    await posts.close();
  }
}
