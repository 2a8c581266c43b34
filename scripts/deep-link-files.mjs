#!/usr/bin/env node
/**
 * `npm run deep-link-files [-- --out DIR]`: writes the two files the
 * newsroom's site must serve under /.well-known/ so that phones open its
 * post links in the app (Android App Links, iOS Universal Links), from the
 * app's resolved configuration (`npx expo config`: the host of
 * EXPO_PUBLIC_SITE_URL, the Android package and the iOS bundle id) and two
 * values of the newsroom's signing accounts:
 *
 *   ANDROID_CERT_SHA256  the SHA-256 fingerprints of the app's signing
 *                        certificates (Play Console → App integrity, or
 *                        `eas credentials`), separated by commas
 *   APPLE_TEAM_ID        the Apple developer team's ten-character id
 *
 * Default DIR: site-files/.well-known.
 */
import '../tools/register-typescript.mjs';

import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { NON_POST_SECTIONS, NON_POST_SEGMENTS } = await import('../src/site/site-posts.ts');

function fail(message) {
  console.error(message);
  process.exit(1);
}

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = path.resolve(
  outIndex >= 0 ? args[outIndex + 1] : path.join(REPO_ROOT, 'site-files/.well-known'),
);
const fingerprints = (process.env.ANDROID_CERT_SHA256 ?? '')
  .split(',')
  .map((value) => value.trim().toUpperCase())
  .filter(Boolean);
const teamId = (process.env.APPLE_TEAM_ID ?? '').trim();
if (fingerprints.length === 0)
  fail('Set ANDROID_CERT_SHA256 to the signing certificates’ SHA-256 fingerprints.');
if (!fingerprints.every((value) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(value)))
  fail('ANDROID_CERT_SHA256 must hold fingerprints written as 32 hexadecimal pairs joined by colons.');
if (!/^[A-Z0-9]{10}$/.test(teamId)) fail('Set APPLE_TEAM_ID to the Apple developer team’s ten-character id.');

const { stdout } = await promisify(execFile)('npx', ['expo', 'config', '--json', '--type', 'public'], {
  cwd: REPO_ROOT,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
const config = JSON.parse(stdout);
const domain = (config.ios?.associatedDomains ?? []).find((entry) => entry.startsWith('applinks:'));
if (!domain || !config.android?.intentFilters?.length)
  fail('The app config links no site: set EXPO_PUBLIC_SITE_URL to the site’s address.');
// The site may live under a path of its host; its posts are below it.
const base = new URL(`${process.env.EXPO_PUBLIC_SITE_URL.replace(/\/+$/, '')}/`).pathname;

const assetLinks = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: config.android.package,
      sha256_cert_fingerprints: fingerprints,
    },
  },
];
// Android cannot leave addresses out: the app opens what is not a post in the browser.
const exclude = (pattern) => ({ '/': pattern, exclude: true, comment: 'not a post' });
const appSiteAssociation = {
  applinks: {
    details: [
      {
        appIDs: [`${teamId}.${config.ios.bundleIdentifier}`],
        components: [
          exclude(base),
          ...NON_POST_SECTIONS.map((section) => exclude(`${base}${section}/*`)),
          ...NON_POST_SEGMENTS.map((segment) => exclude(`${base}*/${segment}/*`)),
          { '/': `${base}*`, comment: `a post of ${domain.slice('applinks:'.length)}` },
        ],
      },
    ],
  },
};

await mkdir(outDir, { recursive: true });
await writeFile(path.join(outDir, 'assetlinks.json'), `${JSON.stringify(assetLinks, null, 2)}\n`);
// Served as application/json, without a file extension, at exactly this name.
await writeFile(
  path.join(outDir, 'apple-app-site-association'),
  `${JSON.stringify(appSiteAssociation, null, 2)}\n`,
);
console.log(
  `wrote ${path.relative(process.cwd(), outDir) || '.'}/assetlinks.json and apple-app-site-association`,
);
