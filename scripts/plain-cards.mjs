/**
 * Writes the page's plain first screen into a web export (see
 * src/root/plain-cards.ts): the templates of the app's card and offline line,
 * rendered by react-native-web on the server (scripts/card-template/), their
 * style sheet, and the page's script that fills them, bundled from the app's
 * own sources for the browser. The app's scripts leave the page's markup: the
 * page's script adds them once its cards have painted. Part of finishing the
 * export (finish-web-export.mjs), before its service worker precaches the page.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { rollup } from 'rollup';
import { minify } from 'terser';

import { compileTypeScript } from '../tools/ts-hooks.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where the page's script goes: after the static outline, which it draws into (public/index.html). */
export const PLAIN_CARDS_MARK = '<!-- %PLAIN_CARDS% -->';
const APP_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>\s*/g;

/** The card templates of src/root/plain-card-template.ts, rendered under jest-expo's node preset. */
export async function renderCardTemplates() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvero-card-template-'));
  const out = path.join(dir, 'templates.json');
  try {
    await promisify(execFile)(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/jest/bin/jest.js'),
        '-c',
        'scripts/card-template/jest.config.js',
        '--silent',
      ],
      { cwd: ROOT, env: { ...process.env, CARD_TEMPLATE_OUT: out, TZ: process.env.TZ ?? 'Europe/Paris' } },
    );
    return JSON.parse(await readFile(out, 'utf8'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A relative import as the web build resolves it: the `.web` file first, then the plain one. */
function resolveSource(specifier, importer) {
  const base = path.resolve(path.dirname(importer), specifier);
  return ['.web.ts', '.ts', '.tsx', '/index.ts']
    .map((ending) => base + ending)
    .find((file) => existsSync(file));
}

/** src/root/plain-cards.ts and what it uses, as one minified script that defines `talveroPlainCards`. */
export async function bundlePlainCardsScript() {
  const bundle = await rollup({
    input: path.join(ROOT, 'src/root/plain-cards.ts'),
    // The modules it reaches only for what it does not use (React's hooks beside the image rule) drop out.
    treeshake: { moduleSideEffects: false },
    plugins: [
      {
        name: 'app-sources',
        resolveId(specifier, importer) {
          if (!importer) return specifier;
          if (!specifier.startsWith('.')) return { id: specifier, external: true };
          return resolveSource(specifier, importer) ?? null;
        },
        load(id) {
          return /\.tsx?$/.test(id)
            ? readFile(id, 'utf8').then((source) => compileTypeScript(source, id))
            : null;
        },
      },
    ],
    onwarn(warning, warn) {
      if (warning.code !== 'UNUSED_EXTERNAL_IMPORT') warn(warning);
    },
  });
  const { output } = await bundle.generate({ format: 'iife', name: 'talveroPlainCards' });
  await bundle.close();
  const [chunk] = output;
  if (chunk.imports.length > 0)
    throw new Error(`The page's script needs packages: ${chunk.imports.join(', ')}`);
  return (await minify(chunk.code, { ecma: 2020 })).code;
}

/** `html` with the plain cards' style sheet, their script in place of the mark and the app's scripts left to it. */
export function withPlainCards(html, { css, light, dark }, script) {
  const appScripts = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (appScripts.length === 0) throw new Error('No app script in the page.');
  const parts = html.split(PLAIN_CARDS_MARK);
  if (parts.length !== 2)
    throw new Error(`The page must hold ${PLAIN_CARDS_MARK} once, after its static outline.`);
  const setup = JSON.stringify({ templates: { light, dark }, appScripts }).replace(/</g, '\\u003c');
  const start = `<script>${script}\ntalveroPlainCards.startPlainCards(${setup});</script>`;
  return parts
    .join(start)
    .replace(APP_SCRIPT, '')
    .replace('</head>', `<style id="plain-cards-style">${css.replace(/</g, '\\3c ')}</style>\n</head>`);
}

/** Fills in OUTPUT_DIR/index.html. */
export async function writePlainCards(outputDir) {
  const [templates, script] = await Promise.all([renderCardTemplates(), bundlePlainCardsScript()]);
  const page = path.join(outputDir, 'index.html');
  await writeFile(page, withPlainCards(await readFile(page, 'utf8'), templates, script));
}
