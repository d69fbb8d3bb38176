import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const nativeModulePaths = [
  {
    name: 'react-native',
    importNames: ['NativeModules', 'TurboModuleRegistry', 'NativeEventEmitter'],
    message: 'Native modules are reached only through src/native/.',
  },
];
const hostPatterns = [
  { group: ['**/host/**', '../host/*'], message: 'The app bundle never imports host/.' },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'coverage/', 'artifacts/', 'dist/', '.ci-out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.jest, ...globals.browser },
    },
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/native/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: nativeModulePaths, patterns: hostPatterns }],
    },
  },
  {
    // Integration tests register the Node implementations from host/.
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    ignores: ['src/native/**'],
    rules: { 'no-restricted-imports': ['error', { paths: nativeModulePaths }] },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'host/**/cli/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
