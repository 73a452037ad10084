// The page's own services as the node runtime takes them: storage, address, user agent, fetch,
// timers and the event sources of storage writes and of the idle auto-lock.
import type { DeviceEnvironment } from '../core/deviceEnvironment.ts';
import type { KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import type { PageEvents } from '../core/pageEvents.ts';
import { readDeviceEnvironment } from './deviceEnvironment.ts';
import { pageStorage } from './storage.ts';

type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export type PageServices = {
  storage: KeyValueStorage | null;
  location: Location;
  search: string;
  env: DeviceEnvironment;
  userAgent: string;
  fetch: typeof fetch;
  startTimer: (run: () => void, ms: number) => unknown;
  storageEvents: EventSource;
  pageEvents: PageEvents;
};

export function pageServices(): PageServices {
  const env = readDeviceEnvironment();
  return {
    storage: pageStorage(),
    location: window.location,
    search: window.location.search,
    env,
    userAgent: env.userAgent,
    fetch: (input, init) => window.fetch(input, init),
    startTimer: (run, ms) => window.setTimeout(run, ms),
    storageEvents: window,
    pageEvents: { window, document },
  };
}
