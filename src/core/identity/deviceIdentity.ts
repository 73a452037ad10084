// How this device names and describes itself to the swarm: its device sub-id (kept per browser),
// its endpoint type, label and routing priority.
import { randomHex } from '../crypto/crypto.ts';
import { readKey, writeKey, type KeyValueStorage } from '../storage/keyValueStorage.ts';
import type { EndpointDeviceType } from '../../protocol/deviceEndpoint.ts';
import type { DeviceFormFactor, DeviceProfile } from '../vault/vaultTypes.ts';

export const deviceSubIdStorageKey = 'tessaloom_device_sub_id_v1';

/** The device as it describes itself; the seed node adds the other endpoint fields. */
export type LocalDeviceDescription = {
  deviceSubId: string;
  deviceType: EndpointDeviceType;
  deviceLabel: string;
  priority: number;
};

/** Routing priority: the phone first, then the home server, then every other device. */
export function devicePriority(type: EndpointDeviceType): number {
  if (type === 'phone') return 1;
  if (type === 'home_server') return 2;
  return 3;
}

/**
 * The sub-id kept in `storage`; a new one is made and stored when none of at least six characters
 * is there. Storage that is missing or refuses the write gives a fixed `-local` sub-id.
 */
export function deviceSubIdIn(storage: KeyValueStorage | null, type: EndpointDeviceType): string {
  const stored = readKey(storage, deviceSubIdStorageKey);
  if (stored !== null && stored.length >= 6) return stored;
  const made = `dev-${type}-${randomHex(3).toUpperCase()}`;
  return writeKey(storage, deviceSubIdStorageKey, made) ? made : `dev-${type}-local`;
}

/** Where this device keeps its sub-id and how it names itself; null storage and no page for a node without one. */
export type DeviceSurroundings = {
  /** False where the node runs without a page (its sub-id is then a fixed `-node` one). */
  hasPage: boolean;
  storage: KeyValueStorage | null;
  userAgent: string;
};

/** This browser's device sub-id; it keeps the type word it was made with. */
export function getDeviceSubId(device: DeviceSurroundings, type: EndpointDeviceType): string {
  return device.hasPage ? deviceSubIdIn(device.storage, type) : `dev-${type}-node`;
}

export function endpointTypeOf(formFactor: string, offloadsToArchive: boolean): EndpointDeviceType {
  if (formFactor === 'tablet') return 'tablet';
  if (formFactor === 'pc_linux') return offloadsToArchive ? 'laptop_pc' : 'home_server';
  return 'phone';
}

function usableArchiveName(name: string | undefined): string | null {
  return name !== undefined && name.trim() !== '' && !name.includes('Linux Mint') ? name : null;
}

function deviceLabelOf(type: EndpointDeviceType, archiveName: string | undefined, userAgent: string): string {
  const name = usableArchiveName(archiveName);
  switch (type) {
    case 'phone':
      return /android/i.test(userAgent) ? 'Android Phone (Primary)' : 'Mobile Phone (Primary)';
    case 'home_server':
      if (name !== null) return `${name} (Home Server)`;
      return /windows/i.test(userAgent) ? 'Windows Desktop PC (Home Server)' : 'Home Archive Server PC';
    case 'laptop_pc':
      return name !== null ? `${name} (Laptop / Client PC)` : 'Main Laptop / Client PC';
    case 'tablet':
      return 'Tablet Node';
  }
}

/**
 * Describes this device for the active form factor. The second argument is either the vault's
 * device profiles (whose `autoOffloadToArchivalNode` for that form factor decides) or the offload
 * flag itself: a Linux PC that offloads to an archive is a laptop, one that does not is the home server.
 */
export function describeLocalDevice(
  device: DeviceSurroundings,
  formFactor: DeviceFormFactor | string,
  profilesOrOffload: Partial<Record<DeviceFormFactor, DeviceProfile>> | boolean | undefined,
  archiveNodeName?: string,
): LocalDeviceDescription {
  const offloads =
    typeof profilesOrOffload === 'boolean'
      ? profilesOrOffload
      : profilesOrOffload?.[formFactor as DeviceFormFactor]?.autoOffloadToArchivalNode === true;
  const deviceType = endpointTypeOf(formFactor, offloads);
  return {
    deviceSubId: getDeviceSubId(device, deviceType),
    deviceType,
    deviceLabel: deviceLabelOf(deviceType, archiveNodeName, device.userAgent),
    priority: devicePriority(deviceType),
  };
}
