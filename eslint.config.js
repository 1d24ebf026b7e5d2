import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers point one way: platform <- commons/utility <- modules <- main. The app never reaches into
// the host or the sandbox; the host sees only the platform contracts of the app.
const hostAndSandbox = [
  {
    group: ['**/host/**', '**/sandbox/**'],
    message: 'The app never imports the device host or the sandbox.',
  },
];
const nodeBuiltins = [{ group: ['node:*'], message: 'Browser code: device work goes through src/platform.' }];
const infrastructure = [
  { name: 'better-sqlite3', message: 'Only host/platform/sqlite_databases.ts talks to SQLite.' },
];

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
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...hostAndSandbox,
            ...nodeBuiltins,
            {
              group: ['**/commons/**', '**/utility/**', '**/modules/**', '**/main', '**/my_app'],
              message: 'The platform layer depends on nothing above it.',
            },
          ],
          paths: infrastructure,
        },
      ],
    },
  },
  {
    files: ['src/commons/**/*.{ts,tsx}', 'src/utility/**/*.{ts,tsx}', 'src/l10n/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...hostAndSandbox,
            ...nodeBuiltins,
            {
              group: ['**/modules/**', '**/main', '**/my_app'],
              message: 'Shared code never depends on a feature module or the app entry.',
            },
          ],
          paths: infrastructure,
        },
      ],
    },
  },
  {
    files: ['src/modules/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...hostAndSandbox,
            ...nodeBuiltins,
            { group: ['**/main', '**/my_app'], message: 'Modules never depend on the app entry.' },
          ],
          paths: infrastructure,
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/my_app.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...hostAndSandbox, ...nodeBuiltins], paths: infrastructure },
      ],
    },
  },
  {
    files: ['host/**/*.ts'],
    ignores: ['host/**/*.test.ts', 'host/platform/sqlite_databases.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/src/commons/**',
                '**/src/modules/**',
                '**/src/utility/**',
                '**/src/main',
                '**/src/my_app',
              ],
              message: 'The host sees only the platform contracts of the app.',
            },
            {
              group: ['**/sandbox/**'],
              message: 'The host never depends on the sandbox; scripts/start.ts joins them.',
            },
          ],
          paths: infrastructure,
        },
      ],
    },
  },
);
