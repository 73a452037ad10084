// One device of a peer, as the seed node lists it.

export type EndpointDeviceType = 'phone' | 'tablet' | 'laptop_pc' | 'home_server';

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
