import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// How an import names each layer. Specifiers are relative, so a folder name anywhere in the path
// identifies the layer ('../../commons/data/x', '../../src/platform/y').
const layerImports = {
  platform: ['**/platform/**'],
  commons: ['**/commons/**', '**/l10n/**'],
  utility: ['**/utility/**'],
  modules: ['**/modules/**'],
  main: ['**/main', '**/main.tsx', '**/my_app', '**/my_app.tsx', '**/app_shell', '**/app_shell.tsx'],
  host: ['**/host/**'],
  sandbox: ['**/sandbox/**'],
};

// The one table of allowed directions: each layer may import itself and the layers it lists, and
// nothing else of the product. Within the app: platform <- commons <- utility <- modules <- main.
// The host sees only the platform contracts of the app; the sandbox stands apart from both and
// may borrow the platform's types. scripts/start.ts is the one place where host and sandbox meet.
export const layers = [
  { name: 'platform', files: ['src/platform/**/*.{ts,tsx}'], browser: true, may: [] },
  {
    name: 'commons',
    files: ['src/commons/**/*.{ts,tsx}', 'src/l10n/**/*.ts'],
    browser: true,
    may: ['platform'],
  },
  { name: 'utility', files: ['src/utility/**/*.{ts,tsx}'], browser: true, may: ['platform', 'commons'] },
  {
    name: 'modules',
    files: ['src/modules/**/*.{ts,tsx}'],
    browser: true,
    may: ['platform', 'commons', 'utility'],
  },
  {
    name: 'main',
    files: ['src/main.tsx', 'src/app_shell.tsx', 'src/my_app.tsx'],
    browser: true,
    may: ['platform', 'commons', 'utility', 'modules'],
  },
  { name: 'host', files: ['host/**/*.ts'], may: ['platform'] },
  { name: 'sandbox', files: ['sandbox/**/*.ts'], may: [], mayTypesOf: ['platform'] },
];

const nodeBuiltins = { group: ['node:*'], message: 'Browser code: device work goes through src/platform.' };
const testSupport = {
  group: ['**/testing/**', '**/testing'],
  message: 'Product code never depends on test support.',
};
const sqlite = { name: 'better-sqlite3', message: 'Only host/platform/sqlite_databases.ts talks to SQLite.' };
const SQLITE_OWNER = 'host/platform/sqlite_databases.ts';
const tests = ['**/*.test.{ts,tsx}', '**/testing/**'];

function layerPatterns(layer) {
  const patterns = Object.keys(layerImports)
    .filter((other) => other !== layer.name && !layer.may.includes(other))
    .map((other) => {
      const typesOnly = layer.mayTypesOf?.includes(other) ?? false;
      return {
        group: layerImports[other],
        message: typesOnly
          ? `The ${layer.name} may use the types of the ${other} layer only.`
          : `The ${layer.name} layer never imports the ${other} layer.`,
        ...(typesOnly ? { allowTypeImports: true } : {}),
      };
    });
  return layer.browser ? [...patterns, nodeBuiltins] : patterns;
}

// One block per layer, so each file gets exactly one set of restrictions (a later block replaces
// a rule's options, it does not add to them). Test support keeps the layer directions but may use
// other test support; tests themselves are free.
const layerBlocks = layers.flatMap((layer) => {
  const rule = (patterns, withSqlite) => ({
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns, ...(withSqlite ? { paths: [sqlite] } : {}) },
    ],
  });
  const support = layer.files.map((glob) => glob.replace(/\/\*\*\/(\*\.[^/]+)$/, '/**/testing/**/$1'));
  return [
    {
      files: layer.files,
      ignores: [...tests, SQLITE_OWNER],
      rules: rule([...layerPatterns(layer), testSupport], true),
    },
    {
      files: support,
      ignores: ['**/*.test.{ts,tsx}'],
      rules: rule(layerPatterns(layer), true),
    },
  ];
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'kiosk-data/**', 'coverage/**', '.test-output/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerBlocks,
  {
    files: [SQLITE_OWNER],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...layerPatterns(layers.find((layer) => layer.name === 'host')), testSupport] },
      ],
    },
  },
);
