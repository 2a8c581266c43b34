// Lint reads promises with the types: a promise is awaited, caught or let go with `void`,
// and a handler that expects nothing back is never handed a promise.
import { execFile } from 'node:child_process';
import path from 'node:path';

const ESLINT = path.join(__dirname, 'node_modules', 'eslint', 'bin', 'eslint.js');

/** The rule and line of each finding of lint on `code`, read as the text of the module at `file`. */
function findings(code: string, file: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [ESLINT, '--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: __dirname },
      (error, stdout) => {
        if (stdout === '') return reject(error ?? new Error('eslint wrote nothing'));
        const [{ messages }] = JSON.parse(stdout) as {
          messages: { ruleId: string | null; line: number }[];
        }[];
        resolve(messages.map(({ ruleId, line }) => `${line} ${ruleId}`));
      },
    );
    child.stdin?.end(code);
  });
}

it('rejects a floating promise and a promise handed to a handler, and only those', async () => {
  const code = [
    "import { Pressable } from 'react-native';",
    'async function save(): Promise<void> {}',
    'export function Planted() {',
    '  save();',
    '  void save();',
    '  save().catch(() => undefined);',
    '  return (',
    '    <>',
    '      <Pressable onPress={save} />',
    '      <Pressable onPress={() => void save()} />',
    '    </>',
    '  );',
    '}',
    '',
  ].join('\n');
  expect(await findings(code, 'src/widgets/spinner.tsx')).toEqual([
    '4 @typescript-eslint/no-floating-promises',
    '9 @typescript-eslint/no-misused-promises',
  ]);
});
