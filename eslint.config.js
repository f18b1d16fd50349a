import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayersPlugin } from './scripts/importLayers.js';

// The import order. Each folder of src/ may import itself and the folders listed here; the
// composition root (src/app, which only main.tsx imports) puts everything together.
const screens = ['account', 'devices', 'companion', 'workspaces', 'administration', 'samples'];
const may = {
  'src/core': [],
  'src/texts': ['src/core'],
  'src/frame': ['src/core', 'src/texts'],
  // each screen group may also import the groups built before it
  ...Object.fromEntries(
    screens.map((name, i) => [
      `src/${name}`,
      ['src/core', 'src/texts', 'src/frame', ...screens.slice(0, i).map((earlier) => `src/${earlier}`)],
    ]),
  ),
  // the shared test helpers; test files anywhere may import them and any folder named testing/
  'src/testing': ['src/core', 'src/texts', 'src/frame', ...screens.map((name) => `src/${name}`)],
  'src/app': ['src'],
  'src/main.tsx': ['src'],
  'src/setupTests.ts': ['src'],
};
// The back end stands apart from the application; its routes sit on top of everything else.
const mayNot = {
  src: ['server'],
  server: ['src'],
  'server/auth': ['server/routes'],
  'server/data': ['server/routes'],
  'server/http': ['server/routes'],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', '.ci/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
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
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { layers: importLayersPlugin(import.meta.dirname) },
    rules: { 'layers/imports': ['error', { may, mayNot, testSupport: 'testing' }] },
  },
);
