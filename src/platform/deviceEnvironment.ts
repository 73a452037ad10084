// What a fresh vault reads of the device: the user agent and the page's host name.

export type DeviceEnvironment = {
  userAgent: string;
  hostName: string;
};

export function readDeviceEnvironment(): DeviceEnvironment {
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
  const loc = (globalThis as { location?: { hostname?: string } }).location;
  return { userAgent: nav?.userAgent ?? '', hostName: loc?.hostname ?? '' };
}
