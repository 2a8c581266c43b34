#!/usr/bin/env node
/**
 * `npm start`: the demo WordPress site and the Expo dev server for the app,
 * built against it. Works without network access (Expo runs offline).
 *
 *   npm start                 site on 127.0.0.1:8088, app on http://localhost:8081
 *   npm start -- --lan        site on every interface, app built with this machine's
 *                             network address, so that a phone on the same network can use both
 *   npm start -- --site-port 9090 --app-port 19006
 *
 * Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemoSite } from '../demo-site/demo-site.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    lan: { type: 'boolean', default: false },
    'site-port': { type: 'string', default: '8088' },
    'app-port': { type: 'string', default: '8081' },
  },
});

const sitePort = Number(values['site-port']);
const appPort = Number(values['app-port']);
const lanAddress = values.lan ? networkAddress() : undefined;
if (values.lan && !lanAddress) {
  console.error('No network address found for --lan.');
  process.exit(1);
}

const site = await startDemoSite({
  host: lanAddress ? '0.0.0.0' : '127.0.0.1',
  port: sitePort,
  publicUrl: lanAddress ? `http://${lanAddress}:${sitePort}` : undefined,
});

const expo = spawn(
  path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
  // --clear: Metro's cache ignores EXPO_PUBLIC_* values, so a bundle made for
  // another site address (e.g. by the browser tests) could otherwise be served.
  ['start', '--web', '--clear', '--port', String(appPort), ...(lanAddress ? ['--lan'] : ['--localhost'])],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_URL: site.url,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Without it the dev server downloads React Native DevTools' desktop shell (`dotslash fetch`) at start.
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  },
);

console.log('');
console.log(`  Demo WordPress site   ${site.url}`);
console.log(`  App (web)             http://${lanAddress ?? 'localhost'}:${appPort}`);
console.log(`  Site control          ${site.controlUrl}`);
console.log('');

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null) expo.kill(signal);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

expo.on('error', async (error) => {
  console.error(`Could not start the Expo dev server: ${error.message}`);
  await site.close();
  process.exit(1);
});
expo.on('close', async (code) => {
  await site.close();
  process.exit(stopping ? 0 : (code ?? 1));
});

function networkAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}
