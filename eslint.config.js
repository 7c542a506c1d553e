import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The floors of src/, lowest first. A floor imports only its own folder (or file) and what
// its `may` lists, all of it below it. The root files of src/ not listed here (main,
// my_app, the screen table, startup, debug hooks, crash routing, styles, fonts) are the app on top.
const platformTypes = ['src/platform/types.ts', 'src/platform/sqlite/index.ts'];
const pure = ['src/models', 'src/game'];
const basics = ['src/theme.ts', 'src/config.ts', 'src/perf_marks.ts', 'src/boot_splash.ts'];
const state = [
  'src/features.ts',
  'src/app_session.ts',
  'src/player_store.ts',
  'src/services.ts',
  'src/services_context.tsx',
];
const belowState = [...pure, 'src/toolkit', 'src/platform', ...basics, 'src/service'];
const floors = [
  // The pure floor names the platform's interfaces, as types only (checked below).
  { folder: 'src/models', may: platformTypes, why: 'Records use only the platform interfaces, as types.' },
  { folder: 'src/game', may: ['src/models', ...platformTypes], why: 'Game rules use only records.' },
  { folder: 'src/toolkit', may: pure, why: 'The UI toolkit uses nothing app-wide.' },
  // Device services get the game's content from their callers.
  {
    folder: 'src/platform',
    may: ['src/theme.ts'],
    why: 'The platform layer knows no game, screen or store.',
  },
  ...basics.map((folder) => ({ folder, may: basics, why: 'The app-wide basics import no floor.' })),
  {
    folder: 'src/service',
    may: [...pure, 'src/toolkit', 'src/platform', ...basics],
    why: 'The store and web services know no app state, helper or screen.',
  },
  ...state.map((folder) => ({
    folder,
    may: [...belowState, ...state],
    why: 'App state knows no helper or screen.',
  })),
  {
    folder: 'src/helper',
    may: [...belowState, ...state],
    why: 'Helpers do not reach into screens or the app.',
  },
  {
    folder: 'src/screens',
    may: [...belowState, ...state, 'src/helper'],
    why: 'Screens do not reach into the app that hosts them.',
  },
];

const runningServicesReaders = ['src/helper/sound.ts', 'src/helper/voice.ts'];
const servicesMadeInMain = (orRead) => ({
  regex: '(^|/)services$',
  importNames: ['createServices', 'setRunningServices', ...(orRead ? ['runningServices'] : [])],
  message: 'The services are made by main and reached through useServices() or handed over by the caller.',
});

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'public', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
  // The floors above as zones (an allow-list each), and no import loops. Tests may set up
  // any floor.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Read TypeScript modules (the default reads only .js), for the cycle check.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floors.map(({ folder, may, why }) => ({
              target: folder.endsWith('.ts') || folder.endsWith('.tsx') ? folder : folder + '/**',
              from: 'src',
              except: [...new Set([folder, ...may])].map((path) => './' + path.replace(/^src\//, '')),
              message: why,
            })),
            // The tests' doubles and set-up, used by tests only (which this block does not check).
            {
              target: ['src/!(testing)/**', 'src/*.{ts,tsx}'],
              from: 'src/testing',
              message: 'Product code never uses the test set-up in src/testing.',
            },
          ],
        },
      ],
    },
  },
  // The app's services are made in one place: `main` (and the tests' set-up). Only the two
  // paths far from any screen, the effect sounds and the voice, read the running ones.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/testing/**', 'src/services.test.ts', ...runningServicesReaders],
    rules: { 'no-restricted-imports': ['error', { patterns: [servicesMadeInMain(true)] }] },
  },
  {
    files: runningServicesReaders,
    rules: { 'no-restricted-imports': ['error', { patterns: [servicesMadeInMain(false)] }] },
  },
  // The pure floor: no React, no DOM, nothing that does I/O. The platform's interfaces
  // may be named as types only.
  {
    files: ['src/game/**/*.ts', 'src/models/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.|valibot$)',
              message: 'Game rules and records use no UI, platform or I/O package.',
            },
            {
              group: ['../platform', '../platform/**'],
              message: 'Game rules and records name platform interfaces as types only.',
              allowTypeImports: true,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'self', 'location', 'localStorage', 'sessionStorage'],
        ...['indexedDB', 'fetch', 'XMLHttpRequest', 'setTimeout', 'setInterval', 'requestAnimationFrame'],
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
);
