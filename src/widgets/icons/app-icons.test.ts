/*
 * Compares the shipped icon font and its glyph map with what the sources need. One test looks for
 * drawn names the shipped map lacks; the other builds the subset again and expects both shipped
 * files to match it exactly.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  fullGlyphMap,
  glyphMapText,
  ICONS_DIR,
  makeIconSubset,
  usedIconNames,
} from '../../../scripts/icon-usage.mjs';

const REPO_ROOT = path.resolve(__dirname, '../../..');
const shipped = (file: string) => readFile(path.join(REPO_ROOT, ICONS_DIR, file));

describe('the app icon font', () => {
  it('has every icon name the sources draw', async () => {
    const used: string[] = await usedIconNames(REPO_ROOT, await fullGlyphMap(REPO_ROOT));
    const glyphMap = JSON.parse((await shipped('app-icons.json')).toString('utf8'));
    expect(used.filter((name) => !Object.hasOwn(glyphMap, name))).toEqual([]);
    // Guards the check above, which would pass with nothing compared if the scan found no names.
    expect(used).toEqual(expect.arrayContaining(['home', 'chevron-down', 'wifi-off', 'arrow-left']));
  });

  it('is the subset the sources make now (run scripts/subset-icons.mjs after a change)', async () => {
    const { glyphMap, font } = await makeIconSubset(REPO_ROOT);
    expect((await shipped('app-icons.json')).toString('utf8')).toBe(glyphMapText(glyphMap));
    expect(Buffer.from(font).equals(await shipped('app-icons.ttf'))).toBe(true);
  }, 30000);
});
