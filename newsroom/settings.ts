/** The sender's settings, from its command line over the environment of a service. */
import { parseArgs } from 'node:util';

import { QuietHours } from './quiet-hours';

export const USAGE = `Usage: npm run newsroom -- --site URL --service-account FILE --state DIR
  [--once] [--dry-run] [--test-topic NAME] [--interval-seconds 60] [--max-age-hours 6]
  [--quiet-hours 23:00-06:00] [--allow-remote-endpoints]
Environment: NEWSROOM_SITE, NEWSROOM_SERVICE_ACCOUNT, NEWSROOM_STATE, NEWSROOM_INTERVAL_SECONDS,
  NEWSROOM_MAX_AGE_HOURS, NEWSROOM_QUIET_HOURS; NEWSROOM_FCM_URL and NEWSROOM_TOKEN_URL point the sender
  at stand-ins of FCM and of Google's token endpoint (loopback addresses only, unless --allow-remote-endpoints).`;

export interface Settings {
  readonly site: string;
  readonly serviceAccount: string;
  readonly state: string;
  readonly once: boolean;
  readonly dryRun: boolean;
  readonly testTopic: string | undefined;
  /**
   * Given in seconds by the user, kept in milliseconds: "1.5" becomes 1500.
   */
  readonly intervalMs: number;
  readonly maxAgeHours: number;
  readonly quietHours: QuietHours | undefined;
  readonly fcmUrl: string | undefined;
  readonly tokenUrl: string | undefined;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TOPIC = /^[a-zA-Z0-9\-_.~%]+$/;

/** The settings, or the error text that says what is wrong with them. */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings | string {
  let values;
  // `parseArgs` throws on an unknown option or a missing value; its message becomes the returned
  // error text.
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        site: { type: 'string' },
        'service-account': { type: 'string' },
        state: { type: 'string' },
        once: { type: 'boolean', default: false },
        'dry-run': { type: 'boolean', default: false },
        'test-topic': { type: 'string' },
        'interval-seconds': { type: 'string' },
        'max-age-hours': { type: 'string' },
        'quiet-hours': { type: 'string' },
        'allow-remote-endpoints': { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    return (error as Error).message;
  }
  // The command line wins. `??` passes over an absent option but not an empty one, so `--site=` is
  // refused below even when the environment names a site.
  const site = values.site ?? env.NEWSROOM_SITE;
  const serviceAccount = values['service-account'] ?? env.NEWSROOM_SERVICE_ACCOUNT;
  const state = values.state ?? env.NEWSROOM_STATE;
  if (!site || !serviceAccount || !state)
    return 'The site, the service-account file and the state directory are needed.';
  if (!isHttpUrl(site)) return `The site must be an http or https address, not "${site}".`;
  const testTopic = values['test-topic'];
  if (testTopic !== undefined && !TOPIC.test(testTopic)) return `"${testTopic}" is not an FCM topic name.`;
  // The default applies only when both sources are absent. A variable set to an empty text becomes
  // 0 and is refused.
  const intervalSeconds = positive(values['interval-seconds'] ?? env.NEWSROOM_INTERVAL_SECONDS ?? '60');
  const maxAgeHours = positive(values['max-age-hours'] ?? env.NEWSROOM_MAX_AGE_HOURS ?? '6');
  if (intervalSeconds === undefined || maxAgeHours === undefined)
    return 'The interval and the age limit must be positive numbers.';
  const quietText = values['quiet-hours'] ?? env.NEWSROOM_QUIET_HOURS;
  let quietHours: QuietHours | undefined;
  try {
    // An empty text means no quiet hours, so a service can leave the variable blank.
    quietHours = quietText ? QuietHours.parse(quietText) : undefined;
  } catch (error) {
    return (error as Error).message;
  }
  // Keyed by variable name so that the messages below can say which one is wrong.
  const endpoints = { NEWSROOM_FCM_URL: env.NEWSROOM_FCM_URL, NEWSROOM_TOKEN_URL: env.NEWSROOM_TOKEN_URL };
  for (const [name, url] of Object.entries(endpoints)) {
    if (url === undefined || url === '') continue;
    if (!isHttpUrl(url)) return `${name} must be an http or https address, not "${url}".`;
    if (!values['allow-remote-endpoints'] && !LOOPBACK_HOSTS.has(new URL(url).hostname))
      return `${name} (${url}) is not a loopback address; pass --allow-remote-endpoints to use it.`;
  }
  return {
    site,
    serviceAccount,
    state,
    once: values.once ?? false,
    dryRun: values['dry-run'] ?? false,
    testTopic,
    intervalMs: intervalSeconds * 1000,
    maxAgeHours,
    quietHours,
    fcmUrl: endpoints.NEWSROOM_FCM_URL || undefined,
    tokenUrl: endpoints.NEWSROOM_TOKEN_URL || undefined,
  };
}

function isHttpUrl(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * "0", "-5", "abc" and "Infinity" all give `undefined`; fractions such as "0.5" are accepted.
 */
function positive(text: string): number | undefined {
  const number = Number(text);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}
