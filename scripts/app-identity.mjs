#!/usr/bin/env node
/**
 * Draws the app's identity from its one source picture,
 * assets/brand/talvero-icon.svg, and the theme's colours: the iOS icon, the
 * Android adaptive icon's foreground, the splash pictures (light and dark),
 * the favicon, the web app's icons and its manifest, and the colours
 * app.config.js gives the native splash screen and icon. Run it after
 * changing the picture or the theme (`npm run app-identity`); the identity
 * test fails until then.
 */
import '../tools/register-typescript.mjs';

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { identityOutputs } = await import('./app-identity-outputs.mjs');

const svg = await readFile(path.join(REPO_ROOT, 'assets/brand/talvero-icon.svg'), 'utf8');
const { expo } = JSON.parse(await readFile(path.join(REPO_ROOT, 'app.json'), 'utf8'));
for (const { file, bytes } of identityOutputs(svg, expo)) {
  await mkdir(path.dirname(path.join(REPO_ROOT, file)), { recursive: true });
  await writeFile(path.join(REPO_ROOT, file), bytes);
  console.log(`wrote ${file}`);
}
