// The two files the site serves under /.well-known/ are made from the app
// config: its package, bundle id and the host of EXPO_PUBLIC_SITE_URL.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const SCRIPT = path.join(__dirname, 'deep-link-files.mjs');
/**
 * Gives the 32 pairs 00:01:02 up to 1f, in lower case, so the test below can see that the script
 * writes them in upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');

let outDir: string;
// A new directory for each test, so a file written by one case cannot be found by the next.
beforeEach(async () => {
  outDir = await mkdtemp(path.join(os.tmpdir(), 'talvero-well-known-'));
});
afterEach(() => rm(outDir, { recursive: true, force: true }));

/**
 * Runs the script in a Node process of its own; the promise rejects when that process exits with a
 * code other than 0. The order of the spreads matters: the three blanks override what the
 * machine's environment holds, and the case's own `env` overrides the blanks.
 */
function runScript(env: Record<string, string>) {
  return promisify(execFile)(process.execPath, [SCRIPT, '--out', outDir], {
    env: { ...process.env, EXPO_PUBLIC_SITE_URL: '', ANDROID_CERT_SHA256: '', APPLE_TEAM_ID: '', ...env },
  });
}

const readJson = async (name: string) => JSON.parse(await readFile(path.join(outDir, name), 'utf8'));

it('writes the App Links and Universal Links files for the configured site', async () => {
  await runScript({
    EXPO_PUBLIC_SITE_URL: 'https://actu.talvero.example',
    ANDROID_CERT_SHA256: `${FINGERPRINT}, ${FINGERPRINT.replace('00', 'ff')}`,
    APPLE_TEAM_ID: 'ABCDE12345',
  });
  // The comma-separated setting becomes a list in the same order, without the space after the
  // comma; the second entry differs only in its first pair, FF for 00.
  expect(await readJson('assetlinks.json')).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.talvero.reader',
        sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.replace('00', 'ff').toUpperCase()],
      },
    },
  ]);
  const [details] = (await readJson('apple-app-site-association')).applinks.details;
  expect(details.appIDs).toEqual(['ABCDE12345.com.talvero.reader']);
  // Flattens the components to strings in file order, so that the last check can rely on position.
  const patterns = details.components.map((component: { '/': string; exclude?: boolean }) =>
    component.exclude ? `not ${component['/']}` : component['/'],
  );
  // `arrayContaining` ignores order and extra patterns, hence the separate check on the last one.
  expect(patterns).toEqual(
    expect.arrayContaining(['not /', 'not /category/*', 'not /wp-admin/*', 'not /*/feed/*']),
  );
  // Excluded patterns only count when they come before the one that takes every post.
  expect(patterns.at(-1)).toBe('/*');
});

// Each row leaves out or breaks one setting and keeps the others well formed, so the message must
// be about that one: 'AB:CD' has 2 pairs, not 32.
it.each([
  [
    'no site address',
    { ANDROID_CERT_SHA256: FINGERPRINT, APPLE_TEAM_ID: 'ABCDE12345' },
    /EXPO_PUBLIC_SITE_URL/,
  ],
  [
    'no fingerprint',
    { EXPO_PUBLIC_SITE_URL: 'https://a.example', APPLE_TEAM_ID: 'ABCDE12345' },
    /ANDROID_CERT_SHA256/,
  ],
  [
    'a malformed fingerprint',
    { EXPO_PUBLIC_SITE_URL: 'https://a.example', ANDROID_CERT_SHA256: 'AB:CD', APPLE_TEAM_ID: 'ABCDE12345' },
    /32 hexadecimal pairs/,
  ],
  [
    'no team id',
    { EXPO_PUBLIC_SITE_URL: 'https://a.example', ANDROID_CERT_SHA256: FINGERPRINT },
    /APPLE_TEAM_ID/,
  ],
])('refuses to write anything with %s', async (_case, env, message) => {
  // The error of a failed `execFile` carries the child's `stderr`, where the message is looked
  // for.
  await expect(runScript(env)).rejects.toMatchObject({ stderr: expect.stringMatching(message) });
  await expect(readFile(path.join(outDir, 'assetlinks.json'))).rejects.toThrow();
});
