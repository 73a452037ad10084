// The device environment as the page reports it.
import type { DeviceEnvironment } from '../core/deviceEnvironment.ts';

export function readDeviceEnvironment(): DeviceEnvironment {
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
  const loc = (globalThis as { location?: { hostname?: string } }).location;
  return { userAgent: nav?.userAgent ?? '', hostName: loc?.hostname ?? '' };
}
