import { describe, expect, it } from 'vitest';
import {
  buildSignal,
  connectionKey,
  maxPendingPerDevice,
  offerResponse,
  readSignalInbox,
  withPending,
  yieldsOnCollision,
  type ConnectionSnapshot,
} from './meshSignalling.ts';

describe('connectionKey', () => {
  it('joins peer id and sub-id with "::", or is the peer id alone', () => {
    expect(connectionKey({ peerId: '12D3KooWA', deviceSubId: 'dev-phone-00AA11' })).toBe('12D3KooWA::dev-phone-00AA11');
    expect(connectionKey({ peerId: '12D3KooWA', deviceSubId: '' })).toBe('12D3KooWA');
  });
});

describe('signals', () => {
  it('are built with their keys in the wire order', () => {
    const signal = buildSignal(
      { peerId: 'A', deviceSubId: 'dev-a', deviceType: 'laptop_pc' },
      { peerId: 'B', deviceSubId: 'dev-b' },
      'offer',
      { type: 'offer', sdp: 'v=0' },
    );
    expect(Object.entries(signal)).toEqual([
      ['fromPeerId', 'A'],
      ['fromDeviceSubId', 'dev-a'],
      ['fromDeviceType', 'laptop_pc'],
      ['toPeerId', 'B'],
      ['toDeviceSubId', 'dev-b'],
      ['signalType', 'offer'],
      ['payload', { type: 'offer', sdp: 'v=0' }],
    ]);
  });

  it('are read from an inbox answer in order, skipping malformed entries', () => {
    const good = (signalType: string) => ({ fromPeerId: 'A', fromDeviceSubId: 'dev-a', signalType, payload: null });
    const answer = {
      signals: [good('offer'), null, { ...good('ice'), fromPeerId: '' }, good('hangup'), { ...good('ice'), fromDeviceSubId: 3 }, good('ice'), good('answer')],
    };
    expect(readSignalInbox(answer).map((s) => s.signalType)).toEqual(['offer', 'ice', 'answer']);
    expect(readSignalInbox({ signals: 'none' })).toEqual([]);
    expect(readSignalInbox(null)).toEqual([]);
  });
});

describe('offers', () => {
  const a = { peerId: '12D3KooWAAA', deviceSubId: 'dev-phone-000001' };
  const b = { peerId: '12D3KooWBBB', deviceSubId: 'dev-phone-000002' };
  const ownPhone = { peerId: a.peerId, deviceSubId: 'dev-phone-000009' };

  it('that collide make exactly one side yield, also between two devices of one peer', () => {
    expect([yieldsOnCollision(a, b), yieldsOnCollision(b, a)].filter(Boolean)).toHaveLength(1);
    expect([yieldsOnCollision(a, ownPhone), yieldsOnCollision(ownPhone, a)].filter(Boolean)).toHaveLength(1);
  });

  const snapshot = (signalingState: RTCSignalingState, hasRemoteDescription: boolean, connectionState: RTCPeerConnectionState = 'new'): ConnectionSnapshot => ({
    signalingState,
    connectionState,
    hasRemoteDescription,
  });

  it.each([
    ['no connection', undefined, false, 'answer_on_new_connection'],
    ['a fresh connection', snapshot('stable', false), false, 'answer'],
    ['a negotiated connection (the other side started over)', snapshot('stable', true, 'connected'), false, 'answer_on_new_connection'],
    ['a failed connection', snapshot('stable', true, 'failed'), false, 'answer_on_new_connection'],
    ['a closed connection', snapshot('closed', false, 'closed'), false, 'answer_on_new_connection'],
    ['an own offer, this side yielding', snapshot('have-local-offer', false), true, 'yield_and_answer'],
    ['an own offer, the other side yielding', snapshot('have-local-offer', false), false, 'ignore'],
    ['an offer being answered', snapshot('have-remote-offer', true), false, 'answer_on_new_connection'],
  ] as const)('meeting %s: %s', (_case, current, yields, expected) => {
    expect(offerResponse(current, yields)).toBe(expected);
  });
});

describe('withPending', () => {
  it('keeps the last 25 entries in order, leaving the old queue as it was', () => {
    let queue: number[] = [];
    for (let i = 1; i <= 30; i += 1) queue = withPending(queue, i);
    expect(queue).toEqual(Array.from({ length: maxPendingPerDevice }, (_, i) => i + 6));
    const before = [...queue];
    withPending(queue, 31);
    expect(queue).toEqual(before);
  });
});
