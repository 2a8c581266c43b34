// The export's page: the app's scripts leave its markup for the page's own script, which gets
// them in their order with the card templates; a page without the mark fails the export.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

// The script is an ES module, which jest's module system does not load: it runs in a Node of its own.
const SCRIPT_URL = pathToFileURL(path.join(__dirname, 'plain-cards.mjs')).href;
const TEMPLATES = {
  css: '.a{color:red}',
  light: { card: '<div>%TITLE%</div>' },
  dark: { card: '<div></div>' },
};

async function withPlainCards(html: string): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [
    '--input-type=module',
    '-e',
    `import { withPlainCards } from '${SCRIPT_URL}';
     process.stdout.write(withPlainCards(process.argv[1], JSON.parse(process.argv[2]), 'var talveroPlainCards;'));`,
    html,
    JSON.stringify(TEMPLATES),
  ]);
  return stdout;
}

const PAGE = `<head><script src="/_expo/static/js/web/__common-aa.js" defer></script>
<script src="/_expo/static/js/web/index-bb.js" defer></script></head><body><div id="static-shell"></div><!-- %PLAIN_CARDS% --></body>`;

it('hands the app’s scripts, in order, to the page’s script after the outline, and adds the style sheet', async () => {
  const page = await withPlainCards(PAGE);
  expect(page).not.toContain(' defer>');
  const setup = JSON.parse(/startPlainCards\((.*)\);<\/script>/.exec(page)![1]);
  expect(setup).toEqual({
    templates: { light: TEMPLATES.light, dark: TEMPLATES.dark },
    appScripts: ['/_expo/static/js/web/__common-aa.js', '/_expo/static/js/web/index-bb.js'],
  });
  expect(page.indexOf('id="static-shell"')).toBeLessThan(page.indexOf('startPlainCards'));
  expect(page).toContain('<style id="plain-cards-style">.a{color:red}</style>\n</head>');
});

it.each([
  ['no mark', PAGE.replace('<!-- %PLAIN_CARDS% -->', ''), 'PLAIN_CARDS'],
  ['no app script', PAGE.replace(/<script[^]*<\/script>/, ''), 'No app script'],
])('fails the export on a page with %s', async (_case, html, message) => {
  await expect(withPlainCards(html)).rejects.toThrow(message);
});
