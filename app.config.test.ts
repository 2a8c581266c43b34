// `npx expo config` resolves the app's configuration as a build would: the
// site's links for the host of EXPO_PUBLIC_SITE_URL, the splash screen, and
// push messaging's set-up only when the newsroom's Firebase files are there.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * A non-zero exit rejects the promise, so a configuration that throws while resolving fails the
 * test that asked for it.
 */
const run = promisify(execFile);

/**
 * Only the fields the tests read. The type is asserted on parsed JSON and not checked at run time.
 */
interface ResolvedConfig {
  plugins: (string | [string, unknown])[];
  android: {
    allowBackup?: boolean;
    intentFilters?: unknown[];
    googleServicesFile?: string;
    permissions?: string[];
  };
  ios: { associatedDomains?: string[]; googleServicesFile?: string; entitlements?: Record<string, string> };
}

async function resolvedConfig(env: Record<string, string>): Promise<ResolvedConfig> {
  // Later spreads win: a test's `env` overrides these defaults, which in turn override whatever
  // the developer's shell exports.
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_URL: '', ...env },
  });
  return JSON.parse(stdout);
}

/**
 * A plugin is listed by its bare name or as a pair of name and options: `['expo-splash-screen',
 * {…}]` gives `'expo-splash-screen'`.
 */
const pluginNames = (config: ResolvedConfig) =>
  config.plugins.map((plugin) => (typeof plugin === 'string' ? plugin : plugin[0]));

let firebaseDir: string;
let noFirebase: Record<string, string>;
let withFirebase: Record<string, string>;

beforeAll(async () => {
  firebaseDir = await mkdtemp(path.join(os.tmpdir(), 'talvero-firebase-'));
  const androidFile = path.join(firebaseDir, 'google-services.json');
  const iosFile = path.join(firebaseDir, 'GoogleService-Info.plist');
  // Minimal contents are enough, since `firebaseFile` only tests that the path exists.
  await writeFile(androidFile, '{}');
  await writeFile(iosFile, '<plist version="1.0"><dict/></plist>');
  withFirebase = { GOOGLE_SERVICES_JSON: androidFile, GOOGLE_SERVICE_INFO_PLIST: iosFile };
  // Missing paths, so that files a developer keeps at the project root do not count.
  const absent = path.join(firebaseDir, 'absent');
  noFirebase = { GOOGLE_SERVICES_JSON: absent, GOOGLE_SERVICE_INFO_PLIST: absent };
});

afterAll(() => rm(firebaseDir, { recursive: true, force: true }));

describe('the resolved app configuration', () => {
  // The rows hold functions because the table is built before `beforeAll` runs, when `noFirebase`
  // and `withFirebase` are still undefined.
  it.each([
    ['without the push files', () => noFirebase, false],
    ['with the push files', () => withFirebase, true],
  ])('%s links the site’s host and shows the splash screen', async (_case, files, push) => {
    const config = await resolvedConfig({ ...files(), EXPO_PUBLIC_SITE_URL: 'https://actu.talvero.example' });
    // Compares the whole list, so a filter from anywhere else fails too. The scheme is the URL's
    // `https:` without its colon.
    expect(config.android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'actu.talvero.example' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios.associatedDomains).toEqual(['applinks:actu.talvero.example']);
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['expo-splash-screen', 'expo-build-properties']),
    );
    const firebasePlugins = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
    if (push) {
      expect(pluginNames(config)).toEqual(expect.arrayContaining(firebasePlugins));
      // `firebaseFile` returns the path as it was given, not the resolved one, hence the exact
      // comparison.
      expect(config.android.googleServicesFile).toBe(withFirebase.GOOGLE_SERVICES_JSON);
      expect(config.ios.googleServicesFile).toBe(withFirebase.GOOGLE_SERVICE_INFO_PLIST);
      expect(config.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
      expect(config.ios.entitlements).toEqual({ 'aps-environment': 'development' });
    } else {
      // Checked one by one: negating `arrayContaining` for the pair would pass with just one of
      // them absent.
      for (const plugin of firebasePlugins) expect(pluginNames(config)).not.toContain(plugin);
      expect(config.android.googleServicesFile).toBeUndefined();
    }
  });

  it('links no host when the build names no site', async () => {
    const config = await resolvedConfig(noFirebase);
    // Without a site address `siteLinks` returns its input untouched, so these fields stay absent
    // instead of becoming empty lists.
    expect(config.android.intentFilters).toBeUndefined();
    expect(config.ios.associatedDomains).toBeUndefined();
  });

  it('keeps the box files out of Android’s device backups, with or without push messaging', async () => {
    // `app.config.js` never sets `allowBackup`; the value has to survive each spread of
    // `config.android`, including the one `pushMessaging` makes only with the files.
    for (const files of [noFirebase, withFirebase]) {
      expect((await resolvedConfig(files)).android.allowBackup).toBe(false);
    }
  });
});
