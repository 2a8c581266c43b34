#!/usr/bin/env node
/**
 * Derives the themes' colour schemes from their seeds and writes them as
 * plain values to src/theme/scheme-colors.ts. Run it after changing a seed
 * or the derivation (the theme test fails until then).
 */
// The colour utilities' modules import each other without file extensions.
import '../tools/register-typescript.mjs';

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const {
  contrastAdjustments,
  DARK_SEED,
  LIGHT_BRAND,
  LIGHT_SEED,
  SCHEME_COLORS_FILE,
  schemeColorsModuleText,
} = await import('./theme-derivation.mjs');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
await writeFile(path.join(repoRoot, SCHEME_COLORS_FILE), schemeColorsModuleText());
console.log(`wrote ${SCHEME_COLORS_FILE}`);
for (const [name, adjustments] of [
  ['light', contrastAdjustments(LIGHT_SEED, false, LIGHT_BRAND)],
  ['dark', contrastAdjustments(DARK_SEED, true, {})],
]) {
  for (const { role, from, to } of adjustments)
    console.log(`${name} ${role}: ${from} → ${to} (tone moved for contrast)`);
}
