import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The page's timers, network and objects are reached only through the ports of `app/platform` (the scheduler for
 * timers and frames, the storage and secure-store ports, the window port, …). These are the app's files that may
 * touch them directly: the ports themselves, the entry and the installer of the browser ports, the service worker,
 * and tests with their harnesses. Everything outside `app/` (the service, scripts, browser tests, benchmarks) is
 * not held to the rule.
 */
export const PAGE_GLOBAL_EXCEPTIONS = [
  'app/platform/**',
  'app/main.tsx',
  'app/shell/browserPorts.ts',
  'app/pwa/sw.ts',
  'app/**/*.test.{ts,tsx}',
  'app/**/testing.{ts,tsx}',
  'app/**/*Testing.{ts,tsx}',
  'app/**/testSupport.{ts,tsx}',
  'app/test/**',
];

const PORT_OF = {
  setTimeout: 'scheduler().later from @/platform/scheduler',
  clearTimeout: 'the Cancel that scheduler().later returns',
  setInterval: 'scheduler().every from @/platform/scheduler',
  clearInterval: 'the Cancel that scheduler().every returns',
  requestAnimationFrame: 'scheduler().frame from @/platform/scheduler',
  cancelAnimationFrame: 'the Cancel that scheduler().frame returns',
  requestIdleCallback: 'scheduler().idle from @/platform/scheduler',
  cancelIdleCallback: 'the Cancel that scheduler().idle returns',
  queueMicrotask: 'a port in app/platform',
  fetch: 'the server client (@/api/Api) or a port in app/platform',
  document: 'a port in app/platform (window, styles, …)',
  window: 'a port in app/platform (window, appState, …)',
  self: 'a port in app/platform',
  navigator: 'a port in app/platform (deviceInfo, connectivity, …)',
  localStorage: 'the storage port (@/platform/storage)',
  sessionStorage: 'the storage port (@/platform/storage)',
  indexedDB: 'the storage or secure-store port',
  crypto: 'a port in app/platform',
  location: 'the links or window port',
  history: 'the window port',
  performance: 'scheduler().now from @/platform/scheduler',
};

const pageGlobals = Object.entries(PORT_OF).map(([name, port]) => ({
  name,
  message: `The page's ${name} is reached only behind a port: use ${port}.`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // Every rule of the plugin's recommended set, as an error.
      ...Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'error'])),
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: PAGE_GLOBAL_EXCEPTIONS,
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals],
      'no-restricted-properties': [
        'error',
        ...pageGlobals.map(({ name, message }) => ({ object: 'globalThis', property: name, message })),
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
