import { afterEach, expect, it, vi } from 'vitest';
import { DirectMesh } from './directMesh.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('without WebRTC neither polls nor connects, and every route falls back to the seed node', async () => {
  vi.useFakeTimers();
  const fetchSpy = vi.fn();
  vi.stubGlobal('fetch', fetchSpy);
  const mesh = new DirectMesh();
  mesh.configureIdentity('12D3KooWAAA', 'dev-phone-000001', 'phone');
  expect(vi.getTimerCount()).toBe(0);
  await mesh.pollSignalingInbox();
  const result = await mesh.routeDirectToPeerDevices(
    '12D3KooWBBB',
    { type: 'p2p:new_message', channelId: 'c', packet: {} },
    [{ deviceSubId: 'dev-phone-000002', deviceType: 'phone', deviceLabel: 'Phone', priority: 1, online: true }],
  );
  expect(result).toEqual({
    deliveredDirect: false,
    sentDirectImmediately: false,
    routedTargetType: 'phone',
    routedDeviceLabel: 'Phone',
    usedHomeServerFailover: false,
  });
  expect(fetchSpy).not.toHaveBeenCalled();
});

it('gives the store-and-forward result for a route without a message', async () => {
  expect(await new DirectMesh().routeDirectToPeerDevices('12D3KooWBBB', [])).toMatchObject({
    deliveredDirect: false,
    routedTargetType: 'store_and_forward',
    routedDeviceLabel: 'Store-and-Forward',
  });
});
