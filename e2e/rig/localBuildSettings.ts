// The deployment settings the browser tests and the benchmarks build the app with: STUN servers
// and built-in seed endpoints on loopback addresses where nothing listens, so the browser never
// looks up or contacts a server off this machine.

export const localBuildSettings = {
  VITE_STUN_SERVER_1: 'stun:127.0.0.3:19302',
  VITE_STUN_SERVER_2: 'stun:127.0.0.4:19302',
  VITE_PUBLIC_BOOTSTRAP_SEED_URL: 'https://127.0.0.5',
  VITE_HOME_LAN_SEED_URL: 'http://127.0.0.6:3000',
};
