import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { includeIgnoreFile } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerFence } from './scripts/layerFence.mjs';

const pageGlobals = ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'fetch', 'BroadcastChannel', 'RTCPeerConnection', 'indexedDB', 'history', 'globalThis', 'crypto'].map((name) => ({
  name,
  message: 'Only src/platform touches the page; the rest takes it from the node context or its caller.',
}));

const clockMessage = "Take the time from the node context's clock (or the caller).";

export default tseslint.config(
  // What git ignores is what the project makes (builds, databases, test output), wherever it lands.
  includeIgnoreFile(fileURLToPath(new URL('.gitignore', import.meta.url))),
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
  // Everything but the platform, the page's entry and the tests: no page globals and no clock reads.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/testing/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: clockMessage }],
      // A date made from a given time is a conversion; only the bare one reads the clock.
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: clockMessage }],
    },
  },
  // Each layer imports only from the layers below it (the wire contract at the bottom); the fence
  // says which layers' tests keep to it.
  {
    files: ['src/**/*.{ts,tsx}', 'seed-node/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/testing/**'],
    plugins: { layers: layerFence },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
