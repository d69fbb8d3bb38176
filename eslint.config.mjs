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

/**
 * Layer zones: a folder imports only what lies below it (docs/architecture.md).
 * `forbidden` lists the folder names a zone may not reach; a name followed by
 * `!path` is forbidden except for that one module below it. Each block repeats
 * the native-module paths and the host/ pattern, since a later block that sets
 * the rule replaces it whole.
 */
const SUBSYSTEMS = [
  'app',
  'foundation',
  'ui',
  'updater',
  'service',
  'session',
  'vpn',
  'account',
  'membership',
  'screens',
];

function folderPattern(entry) {
  const [name, ...allowed] = entry.split('!');
  const exceptions = allowed.map(path => `(?!/${path}$)`).join('');
  return { regex: `(^|/)${name}${exceptions}(/|$)`, name, allowed };
}

function zone(files, forbidden, ignores = [], paths = nativeModulePaths) {
  const patterns = forbidden.map(entry => {
    const { regex, name, allowed } = folderPattern(entry);
    const but = allowed.length > 0 ? ` (except ${allowed.join(', ')})` : '';
    return {
      regex,
      message: `Imports point down the layers: this folder may not import ${name}/${but}.`,
    };
  });
  return {
    files,
    ignores: ['src/**/__tests__/**', ...ignores],
    rules: {
      'no-restricted-imports': ['error', { paths, patterns: [...hostPatterns, ...patterns] }],
    },
  };
}

const except = (list, ...names) => list.filter(name => !names.includes(name));
const ABOVE_SERVICE = except(SUBSYSTEMS, 'foundation', 'service');
const ABOVE_UI = except(SUBSYSTEMS, 'foundation', 'ui');

/** Re-export-only modules by which a lower entry passes on a higher subsystem's exports. */
const ENV_CONFIG_ENTRY = 'src/foundation/envConfig/index.ts';
/** The one module of the DNS client that makes the app's server-host refresh timer. */
const DNS_REFRESH_TIMER = 'src/service/dns/appDnsRefreshTimer.ts';
const UI_ENTRIES = ['src/ui/index.ts', 'src/ui/home/index.ts'];

const layerZones = [
  // The door to native code is the lowest layer; it alone may reach the platform's tables.
  zone(['src/native/**'], ['framework', ...SUBSYSTEMS], [], []),
  zone(['src/framework/**'], SUBSYSTEMS),
  zone(['src/foundation/**'], except(SUBSYSTEMS, 'foundation'), [ENV_CONFIG_ENTRY]),
  zone([ENV_CONFIG_ENTRY], [...except(SUBSYSTEMS, 'foundation', 'vpn'), 'vpn!envConfig']),
  zone(['src/ui/**'], ABOVE_UI, UI_ENTRIES),
  zone(UI_ENTRIES, ['app', 'updater', 'service', 'session', 'vpn!lines/[^/]+']),
  zone(['src/updater/**'], ['app', 'session', 'vpn', 'account', 'membership', 'screens']),
  zone(['src/service/**'], ABOVE_SERVICE, [DNS_REFRESH_TIMER]),
  zone([DNS_REFRESH_TIMER], [...except(ABOVE_SERVICE, 'vpn'), 'vpn!dnsRefreshTimer']),
  zone(['src/session/**'], ['app', 'updater', 'vpn', 'account', 'membership', 'screens']),
  zone(['src/vpn/**'], ['app', 'account', 'membership', 'screens'], ['src/vpn/ping/**']),
  zone(['src/vpn/ping/**'], ['app', 'account', 'membership', 'screens', 'lines']),
  zone(['src/account/**', 'src/membership/**'], ['app', 'screens']),
  zone(['src/screens/**'], ['app']),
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
  ...layerZones,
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
