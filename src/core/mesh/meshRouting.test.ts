import { describe, expect, it } from 'vitest';
import { planDirectRoute, routeArguments, routeResult } from './meshRouting.ts';
import type { DeviceEndpoint, EndpointDeviceType } from '../../protocol/deviceEndpoint.ts';

function endpoint(deviceType: EndpointDeviceType, online: boolean, deviceSubId = `dev-${deviceType}-${online ? 'on' : 'off'}`): DeviceEndpoint {
  return { deviceSubId, deviceType, deviceLabel: `${deviceType} ${online ? 'online' : 'offline'}`, priority: 3, online };
}

const phoneOn = endpoint('phone', true);
const phoneOff = endpoint('phone', false);
const homeOn = endpoint('home_server', true);
const homeOff = endpoint('home_server', false);
const tabletOn = endpoint('tablet', true);
const laptopOff = endpoint('laptop_pc', false);

describe('planDirectRoute', () => {
  it.each([
    {
      name: 'online phone and home server: two copies, the second marked home_server',
      endpoints: [homeOn, phoneOn],
      copies: [['dev-phone-on', 'phone'], ['dev-home_server-on', 'home_server']],
      target: 'phone',
      failover: false,
    },
    {
      name: 'phone offline, home server online: one copy at the home server, a failover',
      endpoints: [phoneOff, homeOn, tabletOn],
      copies: [['dev-home_server-on', 'home_server']],
      target: 'home_server',
      failover: true,
    },
    {
      name: 'only an online tablet: one copy at the tablet',
      endpoints: [phoneOff, homeOff, tabletOn],
      copies: [['dev-tablet-on', 'tablet']],
      target: 'tablet',
      failover: false,
    },
    {
      name: 'online phone, home server offline: one copy at the phone',
      endpoints: [homeOff, phoneOn, tabletOn],
      copies: [['dev-phone-on', 'phone']],
      target: 'phone',
      failover: false,
    },
    {
      name: 'nothing online: no copy; the first endpoint is named',
      endpoints: [laptopOff, phoneOff],
      copies: [],
      target: 'laptop_pc',
      failover: false,
    },
    {
      name: 'the first online phone of several wins',
      endpoints: [endpoint('phone', true, 'dev-phone-A'), endpoint('phone', true, 'dev-phone-B')],
      copies: [['dev-phone-A', 'phone']],
      target: 'phone',
      failover: false,
    },
  ])('$name', ({ endpoints, copies, target, failover }) => {
    const plan = planDirectRoute(endpoints);
    expect(plan.deliveries.map((d) => [d.endpoint.deviceSubId, d.targetDeviceType])).toEqual(copies);
    expect(routeResult(plan, false)).toMatchObject({ routedTargetType: target, usedHomeServerFailover: failover });
  });

  it('names the routed device and store-and-forward when there is no endpoint', () => {
    expect(routeResult(planDirectRoute([phoneOff]), true)).toEqual({
      deliveredDirect: true,
      sentDirectImmediately: true,
      routedTargetType: 'phone',
      routedDeviceLabel: 'phone offline',
      usedHomeServerFailover: false,
    });
    expect(routeResult(planDirectRoute([]), false)).toEqual({
      deliveredDirect: false,
      sentDirectImmediately: false,
      routedTargetType: 'store_and_forward',
      routedDeviceLabel: 'Home Server / Swarm Store-and-Forward',
      usedHomeServerFailover: false,
    });
  });
});

describe('routeArguments', () => {
  const message = { type: 'p2p:new_message' };
  it.each([
    ['message, then list', message, [phoneOn], [phoneOn]],
    ['list, then message', [phoneOn], message, [phoneOn]],
    ['missing list, then message', undefined, message, []],
    ['message, then something that is not a list', message, { 0: phoneOn }, []],
  ])('takes %s', (_case, second, third, endpoints) => {
    expect(routeArguments(second, third)).toEqual({ message, endpoints });
  });
});
