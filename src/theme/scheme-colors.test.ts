/*
 * Compares the stored colour module, character for character, with the text the derivation script
 * generates, so a change to just one of them fails.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { SCHEME_COLORS_FILE, schemeColorsModuleText } from '../../scripts/theme-derivation.mjs';

const REPO_ROOT = path.resolve(__dirname, '../..');

describe('the shipped colour schemes', () => {
  it('are what the seeds derive now (run npm run theme-colors after a change)', async () => {
    const shipped = await readFile(path.join(REPO_ROOT, SCHEME_COLORS_FILE), 'utf8');
    expect(shipped).toBe(schemeColorsModuleText());
  });
});
