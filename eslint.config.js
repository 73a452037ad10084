import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const pageGlobals = ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'fetch', 'BroadcastChannel', 'RTCPeerConnection', 'indexedDB', 'history'].map((name) => ({
  name,
  message: 'Pure logic takes what it needs from its caller; only src/platform touches the page.',
}));
const screenFolders = ['**/social/*', '**/account/*', '**/tools/*'];
const upperLayers = ['**/platform/*', '**/services/*', '**/node/*', '**/handlers/*', '**/sync/*', '**/app/*', '**/ui/*', ...screenFolders];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'dev-dist/**', 'e2e/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The pure folders: no page globals, no clock reads, no React, nothing from the layers above them.
  {
    files: ['src/protocol/**/*.ts', 'src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Take the time from the caller (the node context\'s clock).' }],
    },
  },
  {
    files: ['src/protocol/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', 'react/*', '../*', '!../protocol/*'], message: 'The wire contract imports nothing but itself.' }] }] },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', 'react/*', ...upperLayers], message: 'Pure logic imports only core and protocol.' }] }] },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', '**/node/*', '**/handlers/*', '**/sync/*', '**/app/*', '**/ui/*', ...screenFolders], message: 'Services use platform, core and protocol only.' }] }] },
  },
  // The seed node speaks the wire contract and nothing else of the node.
  {
    files: ['seed-node/**/*.ts', 'bench/**/*.ts'],
    ignores: ['bench/client/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/(?!protocol/)', message: 'The seed node imports only the wire contract (src/protocol).' }] }] },
  },
  // Screens and the app frame reach the platform and the services only through the node context and handlers.
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/social/**/*.{ts,tsx}', 'src/account/**/*.{ts,tsx}', 'src/tools/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/*', '**/services/*'], message: 'Screens use handlers, sync and the node context, not the platform or services directly.' }] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
