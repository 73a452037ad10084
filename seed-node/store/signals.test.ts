// Signalling inboxes on the real SQLite store: a poll finds what was sent to its device or to its
// peer as a whole, however often the inbox was emptied before, and what is within its lifetime
// while older inboxes are let go.
import { afterEach, describe, expect, it } from 'vitest';
import type { WebRtcSignal } from '../../src/protocol/swarmRecords.ts';
import { alice, bob } from '../testing/records.ts';
import { signalLifetimeMs } from './signals.ts';
import { openSeedStore, type SeedStore } from './seedStore.ts';

let clock = 1_700_000_000_000;
let store: SeedStore | null = null;

afterEach(() => {
  store?.close();
  store = null;
});

function open(): SeedStore {
  store = openSeedStore({ dbPath: ':memory:', now: () => clock });
  return store;
}

function signal(signalType: string, toDeviceSubId: string): WebRtcSignal {
  return { fromPeerId: alice, fromDeviceSubId: 'dev-phone-a', fromDeviceType: 'phone', toPeerId: bob, toDeviceSubId, signalType, payload: { sdp: signalType } } as WebRtcSignal;
}

const types = (signals: WebRtcSignal[]) => signals.map((s) => s.signalType);

describe('signal inboxes', () => {
  it('hands a signal to the peer as a whole to the first device that polls, and later signals after emptied inboxes', () => {
    const { signals } = open();
    expect(signals.collect(bob, 'dev-phone-b')).toEqual([]);
    signals.hold(signal('offer', ''));
    expect(types(signals.collect(bob, 'dev-laptop-b'))).toEqual(['offer']);
    expect(signals.collect(bob, 'dev-phone-b')).toEqual([]);
    signals.hold(signal('answer', 'dev-phone-b'));
    signals.hold(signal('ice', ''));
    expect(types(signals.collect(bob, 'dev-phone-b'))).toEqual(['answer', 'ice']);
    signals.hold(signal('ice', 'dev-phone-b'));
    expect(types(signals.collect(bob, 'dev-phone-b'))).toEqual(['ice']);
  });

  it('keeps the inboxes whose newest signal is within its lifetime when older ones go', () => {
    const { signals } = open();
    signals.hold(signal('offer', 'dev-1'));
    clock += signalLifetimeMs / 2;
    signals.hold(signal('offer', 'dev-2'));
    signals.hold(signal('ice', 'dev-1'));
    clock += signalLifetimeMs / 2 + 1;
    signals.hold(signal('offer', 'dev-3'));
    expect(types(signals.collect(bob, 'dev-2'))).toEqual(['offer']);
    expect(types(signals.collect(bob, 'dev-1'))).toEqual(['ice']);
    expect(types(signals.collect(bob, 'dev-3'))).toEqual(['offer']);
  });
});
