import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layering: each folder of src/ may import core, frame, texts and the screen groups built before it.
const order = ['account', 'devices', 'companion', 'workspaces', 'administration', 'samples'];
const forbidden = (names) =>
  names.flatMap((n) => [`**/${n}/**`, `./${n}/**`]);

const layerRule = (folder, later) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['src/core/AppRoot.tsx', 'src/core/routes/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [...forbidden(later), '**/server/**'],
            message: `src/${folder} may import only core, frame, texts and the screen groups before it.`,
          },
        ],
      },
    ],
  },
});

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
  ...['core', 'frame', 'texts'].map((f) => layerRule(f, order)),
  ...order.map((f, i) => layerRule(f, order.slice(i + 1))),
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The back end stands apart from the application.' }] },
      ],
    },
  },
);
