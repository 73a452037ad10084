// Which of a peer's devices get a direct copy of a message: the phone first, the home server as
// well, any other online device when there is neither. Routing reads only each endpoint's type,
// whether it is online and the order of the list.
import type { DeviceEndpoint, EndpointDeviceType } from '../../protocol/deviceEndpoint.ts';

export const storeAndForwardTargetType = 'store_and_forward';

/** The outcome of routing one message to one peer's devices. */
export type DirectRouteResult = {
  deliveredDirect: boolean;
  /** Always equal to `deliveredDirect`. */
  sentDirectImmediately: boolean;
  routedTargetType: EndpointDeviceType | typeof storeAndForwardTargetType;
  routedDeviceLabel: string;
  usedHomeServerFailover: boolean;
};

/** One copy to send: the device and the type its envelope names as target. */
export type DirectDelivery = {
  endpoint: DeviceEndpoint;
  targetDeviceType: EndpointDeviceType;
};

export type DirectRoutePlan = {
  /** The endpoint the result names: the phone, else the home server, else any online device, else the first. */
  routed: DeviceEndpoint | undefined;
  /** The copies, in the order they are sent. */
  deliveries: DirectDelivery[];
  usedHomeServerFailover: boolean;
};

/** The result for a route that has no message to send. */
export const noMessageRouteResult: DirectRouteResult = Object.freeze({
  deliveredDirect: false,
  sentDirectImmediately: false,
  routedTargetType: storeAndForwardTargetType,
  routedDeviceLabel: 'Store-and-Forward',
  usedHomeServerFailover: false,
});

function isEndpoint(value: unknown): value is DeviceEndpoint {
  return typeof value === 'object' && value !== null;
}

/** The endpoint list of a foreign record: anything but a list counts as empty. */
function endpointList(value: unknown): DeviceEndpoint[] {
  return Array.isArray(value) ? value.filter(isEndpoint) : [];
}

export function planDirectRoute(endpoints: readonly DeviceEndpoint[]): DirectRoutePlan {
  const online = (type?: EndpointDeviceType) =>
    endpoints.find((endpoint) => endpoint.online === true && (type === undefined || endpoint.deviceType === type));
  const phone = online('phone');
  const homeServer = online('home_server');
  const anyOnline = online();
  const routed = phone ?? homeServer ?? anyOnline ?? endpoints[0];
  const deliveries: DirectDelivery[] = [];
  if (phone) deliveries.push({ endpoint: phone, targetDeviceType: 'phone' });
  if (homeServer) deliveries.push({ endpoint: homeServer, targetDeviceType: 'home_server' });
  if (!phone && !homeServer && anyOnline) deliveries.push({ endpoint: anyOnline, targetDeviceType: anyOnline.deviceType });
  return { routed, deliveries, usedHomeServerFailover: homeServer !== undefined && phone === undefined };
}

export function routeResult(plan: DirectRoutePlan, deliveredDirect: boolean): DirectRouteResult {
  return {
    deliveredDirect,
    sentDirectImmediately: deliveredDirect,
    routedTargetType: plan.routed?.deviceType ?? storeAndForwardTargetType,
    routedDeviceLabel: plan.routed?.deviceLabel ?? 'Home Server / Swarm Store-and-Forward',
    usedHomeServerFailover: plan.usedHomeServerFailover,
  };
}

/**
 * Sorts the route's second and third arguments: the one that is a list, or missing, is the
 * endpoint list, the other the message.
 */
export function routeArguments(second: unknown, third: unknown): { message: unknown; endpoints: DeviceEndpoint[] } {
  if (Array.isArray(second) || second === undefined) return { message: third, endpoints: endpointList(second) };
  return { message: second, endpoints: endpointList(third) };
}
