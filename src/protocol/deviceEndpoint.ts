// One device of a peer, as the seed node lists it.

export const endpointDeviceTypes = ['phone', 'tablet', 'laptop_pc', 'home_server'] as const;
export type EndpointDeviceType = (typeof endpointDeviceTypes)[number];

export type DeviceEndpoint = {
  deviceSubId: string;
  deviceType: EndpointDeviceType;
  deviceLabel: string;
  priority: number;
  uniqueId?: string;
  ipAddress?: string;
  online?: boolean;
  lastSeenAt?: number;
};
