import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // Every built-in seed endpoint and STUN server of code under test is a loopback address where
    // nothing listens, so no test can look up or contact a server off this machine.
    env: {
      VITE_STUN_SERVER_1: 'stun:127.0.0.3:19302',
      VITE_STUN_SERVER_2: 'stun:127.0.0.4:19302',
      VITE_PUBLIC_BOOTSTRAP_SEED_URL: 'http://127.0.0.1:9',
      VITE_HOME_LAN_SEED_URL: 'http://127.0.0.1:9',
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'seed',
          include: ['seed-node/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/rig/globalSetup.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
