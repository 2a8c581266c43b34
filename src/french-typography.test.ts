// Every text of the app's sources follows French typography: the space before
// ? ! : ; and the spaces inside « » are no-break spaces (U+00A0 or U+202F),
// so that a mark never starts a line of its own.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCES = __dirname;
const PLAIN_SPACE_BEFORE_MARK = / [?!:;]|« | »/;

function sourceFiles(): string[] {
  return readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('test-support'))
    .map((file) => path.join(SOURCES, file));
}

/** The texts of a source file: its string and template literals and the text of its JSX. */
function textsOf(file: string): { text: string; line: number }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts: { text: string; line: number }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      texts.push({ text: ts.isJsxText(node) ? node.getText() : node.text, line });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

describe('French typography', () => {
  it('finds a plain space before a mark, and accepts no-break ones', () => {
    expect(
      ['Vider le cache ?', 'Erreur : 404', '« Talvero »'].map((text) => PLAIN_SPACE_BEFORE_MARK.test(text)),
    ).toEqual([true, true, true]);
    expect(
      [
        'Vider le cache\u00a0?',
        'Erreur\u202f: 404',
        '«\u00a0Talvero\u00a0»',
        'https://talvero.com',
        'a: b',
      ].some((text) => PLAIN_SPACE_BEFORE_MARK.test(text)),
    ).toBe(false);
  });

  it('holds in every text of the sources', () => {
    const faults = sourceFiles().flatMap((file) =>
      textsOf(file)
        .filter(({ text }) => PLAIN_SPACE_BEFORE_MARK.test(text))
        .map(({ text, line }) => `${path.relative(SOURCES, file)}:${line} ${JSON.stringify(text)}`),
    );
    expect(faults).toEqual([]);
  });
});
