import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoSite } from '../demo-site/demo-site.mjs';
import { startFcmStandIn, type FcmStandIn } from './test-support/fcm-stand-in';
import { writeTestServiceAccount } from './test-support/test-service-account';

type DemoSite = Awaited<ReturnType<typeof startDemoSite>>;

let site: DemoSite;
let standIn: FcmStandIn;
let directory: string;
let serviceAccount: string;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'newsroom-cli-'));
  const account = await writeTestServiceAccount(directory);
  serviceAccount = account.path;
  site = await startDemoSite({ port: 0 });
  standIn = await startFcmStandIn(account);
});
afterAll(async () => {
  await Promise.all([site.close(), standIn.close()]);
  await rm(directory, { recursive: true, force: true });
});

interface Exit {
  /**
   * Null when a signal ended the process; `signal` then holds its name.
   */
  code: number | null;
  signal: NodeJS.Signals | null;
  output: string;
}

/** Runs `npm run newsroom -- …` as a child process, pointed at the stand-in. */
function sender(
  args: string[],
  env: Record<string, string> = {},
): { child: ReturnType<typeof spawn>; exit: Promise<Exit> } {
  const child = spawn(process.execPath, [join(__dirname, 'cli.mjs'), ...args], {
    env: { ...process.env, NEWSROOM_FCM_URL: standIn.fcmUrl, NEWSROOM_TOKEN_URL: standIn.tokenUrl, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exit = new Promise<Exit>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, output })),
  );
  return { child, exit };
}

const announcedIds = () =>
  standIn.accepted.map(({ message }) => (message.data as Record<string, string>).article_id);

describe('npm run newsroom', () => {
  it('announces a post once across restarts, and at most once more after a kill between send and record', async () => {
    const state = join(directory, 'state');
    // Each run gets the same state directory, so it finds what the earlier ones recorded.
    const once = () =>
      sender(['--site', site.url, '--service-account', serviceAccount, '--state', state, '--once']);
    // This run starts the state before the post exists. The posts the site already holds are not
    // announced, as the ids compared below show.
    expect((await once().exit).code).toBe(0);
    const published = await fetch(`${site.controlUrl}/publish`, {
      method: 'POST',
      body: JSON.stringify({ title: 'Sommet de la CEDEAO', categories: [2] }),
    });
    const { id } = await published.json();

    // Killed once FCM has the message, before the answer reaches the sender.
    const killed = once();
    // The hook needs the child, so it is set after the spawn; nothing is awaited in between, so no
    // request can be handled before it is in place.
    standIn.onAccepted = () => killed.child.kill('SIGKILL');
    expect((await killed.exit).signal).toBe('SIGKILL');
    standIn.onAccepted = undefined;
    expect(announcedIds()).toEqual([String(id)]);

    // The killed run left no entry for the post, so this one sends it again, as the second message
    // accepted.
    const restarted = await once().exit;
    expect(restarted.code).toBe(0);
    expect(restarted.output).toMatch(
      new RegExp(
        `announced post ${id} «Sommet de la CEDEAO» to articles, category-2: projects/talvero-test/messages/2\\n`,
      ),
    );
    // Now the entry exists: another run sends nothing and the list stays at two.
    expect((await once().exit).code).toBe(0);
    expect(announcedIds()).toEqual([String(id), String(id)]);
  });

  it.each([
    ['NEWSROOM_FCM_URL', 'https://fcm.example.com'],
    ['NEWSROOM_TOKEN_URL', 'http://192.0.2.1/token'],
  ])('refuses %s outside loopback unless --allow-remote-endpoints', async (name, url) => {
    const args = [
      '--site',
      site.url,
      '--service-account',
      join(directory, 'missing.json'),
      '--state',
      directory,
      '--once',
    ];
    // Status 2 comes from the settings check, which precedes reading the service-account file, so
    // the missing file does not matter yet.
    const refused = await sender(args, { [name]: url }).exit;
    expect(refused.code).toBe(2);
    expect(refused.output).toContain(
      `${name} (${url}) is not a loopback address; pass --allow-remote-endpoints`,
    );
    // Allowed, it goes on to read the service-account file (missing here).
    const allowed = await sender([...args, '--allow-remote-endpoints'], { [name]: url }).exit;
    expect([allowed.code, allowed.output]).toEqual([
      1,
      expect.stringContaining('Cannot read the service-account file'),
    ]);
  });

  it('takes its settings from the environment of a service', async () => {
    const state = join(directory, 'state-from-env');
    const run = await sender(['--once', '--dry-run'], {
      NEWSROOM_SITE: site.url,
      NEWSROOM_SERVICE_ACCOUNT: serviceAccount,
      NEWSROOM_STATE: state,
    }).exit;
    // Code and output are compared as a pair, so a failure shows what the process printed.
    expect([run.code, run.output]).toEqual([0, expect.stringMatching(/validated post \d+ «/)]);
  });
});
