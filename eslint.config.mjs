import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Source folders by layer, lowest first: a module imports from its own layer and those below it, never above.
const LAYERS = [
  'formats',
  'text',
  'site',
  'config',
  'platform',
  'boxstore',
  'models',
  'services',
  'navigation',
  'state',
  'theme',
  'widgets',
  'screens',
  'root',
];

/** Matches a relative import that reaches into one of `folders` (from a folder of `src` or one nested in it). */
const importInto = (folders) => `^\\.\\.?/(?:\\.\\./)*(?:${folders.join('|')})(?:/|$)`;

const TEST_DOUBLES_IN_TESTS_ONLY = {
  regex: importInto(['test-support']),
  message: 'src/test-support is for tests (*.test.ts, *.test.tsx) only.',
};

// Every address handed outside goes through the scheme rule of src/platform/open-outside.ts.
const LAUNCHER_THROUGH_ITS_RULE = {
  regex: importInto(['platform/url-launcher']),
  message:
    'Open addresses with openOutsideApp (src/platform/open-outside.ts), which applies the scheme rule.',
};

// Paper's index brings every one of its components into the bundle: the app takes each from its file.
const PAPER_BY_FILE = {
  regex: '^react-native-paper$',
  message:
    "Import Paper's components file by file (react-native-paper/lib/module/…, typed in src/paper-components.d.ts).",
};

// Screens and widgets reach data through src/state, and tell the reader through showMessage: the host of
// message bars is lent by the root alone.
const THROUGH_STATE = [
  {
    regex: importInto(['services']),
    message: 'src/screens and src/widgets reach data through src/state, never src/services.',
  },
  {
    regex: importInto(['navigation/message-bars']),
    importNames: ['messageBarHost'],
    message: 'Tell the reader with showMessage; the host of message bars is lent by the root alone.',
  },
];
const THROUGH_STATE_LAYERS = ['widgets', 'screens'];

function layerPatterns(layer, { throughState }) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  const upward = {
    regex: importInto(above),
    message: `src/${layer} may not import a layer above it (lowest first: ${LAYERS.join(' → ')}).`,
  };
  return [
    ...(above.length > 0 ? [upward] : []),
    TEST_DOUBLES_IN_TESTS_ONLY,
    LAUNCHER_THROUGH_ITS_RULE,
    PAPER_BY_FILE,
    ...(throughState ? THROUGH_STATE : []),
  ];
}

const layerRules = LAYERS.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: layerPatterns(layer, { throughState: THROUGH_STATE_LAYERS.includes(layer) }) },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'e2e/artifacts/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...layerRules,
  {
    files: ['src/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [TEST_DOUBLES_IN_TESTS_ONLY, LAUNCHER_THROUGH_ITS_RULE, PAPER_BY_FILE] },
      ],
    },
  },
  {
    // The newsroom's sender runs under plain Node: the app's modules it shares must not pull React or Expo in.
    files: ['newsroom/**/*.ts'],
    ignores: ['newsroom/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-native|expo)(-[^/]*)?(/|$)|^@(expo|react-native|react-navigation)/',
              message: 'The newsroom runs under plain Node.',
            },
            {
              regex:
                '^(\\.\\./)+src/(?!formats/|text/|site/|boxstore(/|$)|services/alert-topics$|platform/node-file-system$)',
              message:
                "The newsroom uses only the app's formats, text, site, box store, alert topics and Node file system modules.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
