// Resolves the host of a link to preview through DNS queries that can be cancelled, so a lookup
// ends with the preview's deadline instead of holding a worker thread of the process.
import { Resolver } from 'node:dns/promises';

export type ResolvedAddress = { address: string; family: 4 | 6 };

/** Every address of a host name; ends (rejects) when the signal aborts, with its reason. */
export type HostLookup = (hostname: string, signal: AbortSignal) => Promise<ResolvedAddress[]>;

const queryTimeoutMs = 1_500;
const queryTries = 2;

/** `localhost` and the names under it are this machine by definition, never asked of DNS. */
function isLocalhostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/** A lookup through the system's DNS servers, or through the given ones. */
export function dnsHostLookup(servers?: string[]): HostLookup {
  return async (hostname, signal) => {
    if (isLocalhostName(hostname)) return [{ address: '127.0.0.1', family: 4 }, { address: '::1', family: 6 }];
    signal.throwIfAborted();
    // One resolver per lookup: cancelling it ends only this lookup's queries.
    const resolver = new Resolver({ timeout: queryTimeoutMs, tries: queryTries });
    if (servers) resolver.setServers(servers);
    const cancel = () => resolver.cancel();
    signal.addEventListener('abort', cancel, { once: true });
    try {
      const [v4, v6] = await Promise.allSettled([resolver.resolve4(hostname), resolver.resolve6(hostname)]);
      signal.throwIfAborted();
      return [
        ...(v4.status === 'fulfilled' ? v4.value.map((address) => ({ address, family: 4 as const })) : []),
        ...(v6.status === 'fulfilled' ? v6.value.map((address) => ({ address, family: 6 as const })) : []),
      ];
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  };
}
