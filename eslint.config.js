import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import { layers } from './scripts/eslint/layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      // The shell's native projects; their web copy is the build's.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      // Record fields are read as `unknown`; `String(value ?? '')` narrows that to `{}`, which is data
      // (a string, number or date text), not an object whose default text would show. Objects still count.
      '@typescript-eslint/no-base-to-string': [
        'error',
        { ignoredTypeNames: ['{}', 'Error', 'RegExp', 'URL', 'URLSearchParams'] },
      ],
      // A dismissed step ends its chain by throwing `undefined`, a step failure or a list of field
      // errors, which the code that started it tells apart from faults (16 throws, none a fault).
      '@typescript-eslint/only-throw-error': 'off',
      // `async` is how a function here says it answers with a promise, and how a synchronous throw
      // inside becomes a rejection: Fastify plugins, queued tasks, widget loaders (13, none a fault).
      '@typescript-eslint/require-await': 'off',
      // Rejections carry what the caller reads: nothing for a cancelled step, a caught value as it came.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowEmptyReject: true, allowThrowingUnknown: true },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Vitest's matchers (`expect.any`, `expect.objectContaining`), mock call lists and parsed test
    // answers are typed `any`; in tests that is the point (14 assignments and 10 returns, none a fault).
    files: ['**/*.test.ts', '**/*.spec.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { lit, zarn: { rules: { layers } } },
    rules: { ...lit.configs.recommended.rules, 'zarn/layers': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'scripts/**/*.js', '*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
