// The import rules of eslint.config.mjs, run by ESLint itself on planted sources, linted from memory
// under the names of files that exist (lint reads the types, so a name must belong to the project);
// nothing is written into src/.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/**
 * The promise rejects when the child exits with an error, so a throw inside the linting script
 * fails the test instead of passing for a file with no findings.
 */
const run = promisify(execFile);

interface Planted {
  /**
   * Selects which blocks of the configuration apply: `src/widgets/…` gets the widgets layer's
   * patterns, while a `.test.tsx` name is ignored by the layer rules.
   */
  path: string;
  source: string;
}

/** The messages of `no-restricted-imports` for each planted file, in order. */
async function restrictedImports(files: Planted[]): Promise<string[][]> {
  // ESLint loads its configuration as an ES module, which a plain Node child does best.
  const script = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint({ cwd: process.cwd() });
    const files = JSON.parse(process.argv[1]);
    const results = [];
    for (const file of files) {
      const [result] = await eslint.lintText(file.source, { filePath: file.path });
      const fatal = result.messages.find((m) => m.fatal);
      if (fatal) throw new Error(file.path + ': ' + fatal.message);
      results.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
    }
    process.stdout.write(JSON.stringify(results));
  `;
  // With `--eval` there is no script file in the arguments, so the JSON is `process.argv[1]`. The
  // working directory is where `eslint`, the configuration and the relative paths are resolved
  // from. One child lints the whole list.
  const { stdout } = await run(
    process.execPath,
    ['--input-type=module', '--eval', script, JSON.stringify(files)],
    { cwd: __dirname },
  );
  return JSON.parse(stdout);
}

const SERVICES = "import { StorageService } from '../services/storage-service';\nvoid StorageService;\n";
/**
 * A type-only import is erased at build time, yet the rule still counts it as reaching into
 * services.
 */
const SERVICES_TYPE =
  "import type { ArticlePage } from '../services/wordpress-service';\nexport type P = ArticlePage;\n";
/**
 * The pattern for this module lists `importNames`, so `messageBarHost` alone is refused; the next
 * two sources import other names from the same module and pass.
 */
const HOST = "import { messageBarHost } from '../navigation/message-bars';\nvoid messageBarHost;\n";
const SHOW = "import { showMessage } from '../navigation/message-bars';\nvoid showMessage;\n";
const ATTACH =
  "import { attachMessageBarHost } from '../navigation/message-bars';\nvoid attachMessageBarHost;\n";

/**
 * The last item is the expected outcome. `src/state` sits above `services`, and `src/root` is the
 * top layer, so neither import goes upward; the stricter patterns are added for widgets and
 * screens only.
 */
const cases: Array<[string, string, 'refused' | 'allowed']> = [
  ['src/screens/home-screen.tsx', SERVICES, 'refused'],
  ['src/widgets/spinner.tsx', SERVICES, 'refused'],
  ['src/screens/home-screen.tsx', SERVICES_TYPE, 'refused'],
  ['src/screens/home-screen.tsx', HOST, 'refused'],
  ['src/widgets/spinner.tsx', HOST, 'refused'],
  ['src/screens/home-screen.tsx', SHOW, 'allowed'],
  ['src/widgets/spinner.tsx', ATTACH, 'allowed'],
  ['src/state/latest-answer.ts', SERVICES, 'allowed'],
  ['src/root/startup.ts', HOST, 'allowed'],
  ['src/screens/home-screen.test.tsx', SERVICES, 'allowed'],
];

describe('the import rules', () => {
  it('keep src/services and the host of message bars out of screens and widgets', async () => {
    const messages = await restrictedImports(cases.map(([path, source]) => ({ path, source })));
    const outcomes = messages.map((found) => (found.length > 0 ? 'refused' : 'allowed'));
    // Outcomes are matched to cases by index, which relies on results keeping the input order.
    // Comparing whole tuples makes a failure show the path and source concerned.
    expect(cases.map(([path, source], index) => [path, source, outcomes[index]])).toEqual(cases);
  });
});

const PAPER_INDEX = "import { Text } from 'react-native-paper';\nvoid Text;\n";
/**
 * The Paper pattern is anchored at both ends, so this longer path does not match it.
 */
const PAPER_FILE =
  "import Text from 'react-native-paper/lib/module/components/Typography/Text';\nvoid Text;\n";

const paperCases: Array<[string, string, 'refused' | 'allowed']> = [
  ['src/widgets/spinner.tsx', PAPER_INDEX, 'refused'],
  ['src/screens/home-screen.tsx', PAPER_INDEX, 'refused'],
  ['src/widgets/spinner.tsx', PAPER_FILE, 'allowed'],
  ['src/screens/home-screen.test.tsx', PAPER_INDEX, 'allowed'],
];

describe('the imports of Paper', () => {
  it('take each component from its file, never from the index, outside tests', async () => {
    const messages = await restrictedImports(paperCases.map(([path, source]) => ({ path, source })));
    // Any restricted-import message counts as refused, whichever pattern produced it.
    const outcomes = messages.map((found) => (found.length > 0 ? 'refused' : 'allowed'));
    expect(paperCases.map(([path, source], index) => [path, source, outcomes[index]])).toEqual(paperCases);
  });
});
