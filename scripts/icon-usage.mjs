/**
 * Which Material Community icons the app draws, and the icon font cut down
 * to them. The icons drawn are every string literal of the app's sources
 * (tests left out) that names an icon of the full set, plus the icons
 * Paper's own components draw by name; a literal that names an icon without
 * being one only adds a glyph, it never loses one.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

const FULL_SET_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const ICONS_DIR = 'src/widgets/icons';

/** Drawn by Paper itself: the title bar's back button and a persistent message bar's close button. */
const PAPER_OWN_ICONS = ['arrow-left', 'close'];

const SOURCE_FILE = /\.(ts|tsx)$/;
const NOT_APP_CODE = /\.test\.tsx?$|(^|\/)test-support\//;
const STRING_LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

/** The full set's glyph map: icon name to code point. */
export async function fullGlyphMap(repoRoot) {
  return JSON.parse(
    await readFile(path.join(repoRoot, FULL_SET_DIR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
}

/** The sorted names of the icons the app's sources under src/ draw. */
export async function usedIconNames(repoRoot, glyphMap) {
  const names = new Set(PAPER_OWN_ICONS);
  const srcDir = path.join(repoRoot, 'src');
  for (const entry of await readdir(srcDir, { recursive: true, withFileTypes: true })) {
    const file = path.relative(srcDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
    if (!entry.isFile() || !SOURCE_FILE.test(file) || NOT_APP_CODE.test(file)) continue;
    for (const match of (await readFile(path.join(srcDir, file), 'utf8')).matchAll(STRING_LITERAL)) {
      const literal = match[1] ?? match[2];
      if (Object.hasOwn(glyphMap, literal)) names.add(literal);
    }
  }
  return [...names].sort();
}

/** The glyph map of the icons the app draws and the TrueType font of just their glyphs. */
export async function makeIconSubset(repoRoot) {
  const fullMap = await fullGlyphMap(repoRoot);
  const glyphMap = Object.fromEntries(
    (await usedIconNames(repoRoot, fullMap)).map((name) => [name, fullMap[name]]),
  );
  const fullFont = await readFile(path.join(repoRoot, FULL_SET_DIR, 'Fonts/MaterialCommunityIcons.ttf'));
  const font = await subsetFont(fullFont, String.fromCodePoint(...Object.values(glyphMap)), {
    targetFormat: 'truetype',
  });
  return { glyphMap, font };
}

export const glyphMapText = (glyphMap) => `${JSON.stringify(glyphMap, null, 2)}\n`;
