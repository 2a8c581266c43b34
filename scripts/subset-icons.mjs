#!/usr/bin/env node
/**
 * Cuts the Material Community icon font down to the icons the app uses:
 * `node scripts/subset-icons.mjs` writes src/widgets/icons/app-icons.ttf
 * and its glyph map, src/widgets/icons/app-icons.json. Run it after using a
 * new icon name (the icon tests fail until then).
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { glyphMapText, ICONS_DIR, makeIconSubset } from './icon-usage.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { glyphMap, font } = await makeIconSubset(repoRoot);
await writeFile(path.join(repoRoot, ICONS_DIR, 'app-icons.ttf'), font);
await writeFile(path.join(repoRoot, ICONS_DIR, 'app-icons.json'), glyphMapText(glyphMap));
console.log(`${Object.keys(glyphMap).length} icons, ${font.length} bytes: ${ICONS_DIR}/app-icons.{ttf,json}`);
