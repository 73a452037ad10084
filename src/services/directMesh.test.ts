import { afterEach, expect, it, vi } from 'vitest';
import { DirectMesh, type DirectMeshOptions } from './directMesh.ts';
import { vaultMeshPolicy } from '../core/mesh/meshPolicy.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** A mesh on this runtime's own platform, which offers no WebRTC. */
function meshWithoutWebRtc(request: DirectMeshOptions['seedClient']['request'] = vi.fn()): DirectMesh {
  return new DirectMesh({
    seedClient: { request },
    clock: { now: () => 1_000 },
    stunServers: ['stun:127.0.0.3:19302'],
    policy: vaultMeshPolicy(() => ({ identity: { peerId: '12D3KooWAAA' }, contacts: [{ peerId: '12D3KooWBBB', isRevoked: false }], channels: [] })),
  });
}

it('without WebRTC neither polls nor connects, and every route falls back to the seed node', async () => {
  vi.useFakeTimers();
  const request = vi.fn<DirectMeshOptions['seedClient']['request']>();
  const mesh = meshWithoutWebRtc(request);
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
  expect(request).not.toHaveBeenCalled();
});

it('gives the store-and-forward result for a route without a message', async () => {
  expect(await meshWithoutWebRtc().routeDirectToPeerDevices('12D3KooWBBB', [])).toMatchObject({
    deliveredDirect: false,
    routedTargetType: 'store_and_forward',
    routedDeviceLabel: 'Store-and-Forward',
  });
});
