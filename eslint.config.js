import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const platformOnly = 'Only src/platform/ touches the platform: import its adapter instead.';
const restrictedGlobals = [
  'window',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
  'XMLHttpRequest',
].map((name) => ({ name, message: platformOnly }));
const noOnly = ['describe', 'it', 'test'].map((object) => ({
  object,
  property: 'only',
  message: 'A committed .only silently skips the rest of the suite.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'server/public/**',
      'bench/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-properties': ['error', ...noOnly],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': [
        'error',
        ...noOnly,
        { property: 'innerHTML', message: 'Build DOM with h(); markup goes only through rich().' },
        { property: 'outerHTML', message: 'Build DOM with h(); markup goes only through rich().' },
      ],
    },
  },
);
