/*
 * Checks which media the holdings view reports as held by the seed node, given its last answer.
 * One fixture mixes entries with data, empty ones and malformed ones, and a lookup must ignore the
 * bad ones without throwing. The second test swaps the answer under a living view to show that
 * lookups follow it.
 */
import { describe, expect, it } from 'vitest';
import type { SwarmStateResponse } from '../protocol/swarmRecords.ts';
import { createSeedHoldings } from './seedHoldings.ts';

const data = 'data:image/png;base64,iVBORw0KGgo=';

// Loose on purpose: an answer comes from the seed node and may hold anything.
const answer = {
  blobs: { sha256_x: { dataUrl: data }, sha256_empty: { dataUrl: '' }, sha256_pruned: { dataUrl: null }, sha256_odd: 'text' },
  messages: [
    { packet: { id: 'msg-1', attachments: [{ id: 'att-1', urlOrDataUrl: data }, { id: 'att-2', urlOrDataUrl: '' }] } },
    { packet: { id: 'msg-2', attachments: 'none' } },
    { packet: null },
    'envelope',
  ],
} as unknown as SwarmStateResponse;

describe('createSeedHoldings', () => {
  it('holds only media the last answer carries with data', () => {
    const holdings = createSeedHoldings(() => answer);
    // The name `toString` exists on every plain object, so it would slip through a lookup that
    // reads inherited properties.
    expect(['sha256_x', 'sha256_empty', 'sha256_pruned', 'sha256_odd', 'sha256_absent', 'toString'].filter(holdings.holdsBlob)).toEqual(['sha256_x']);
    const attachments: [string, string][] = [['msg-1', 'att-1'], ['msg-1', 'att-2'], ['msg-2', 'att-1'], ['msg-9', 'att-1']];
    expect(attachments.filter(([packet, attachment]) => holdings.holdsAttachment(packet, attachment))).toEqual([['msg-1', 'att-1']]);
  });

  it('holds nothing before the first answer, and follows each newer answer', () => {
    let last: SwarmStateResponse | null = null;
    const holdings = createSeedHoldings(() => last);
    expect([holdings.holdsBlob('sha256_x'), holdings.holdsAttachment('msg-1', 'att-1')]).toEqual([false, false]);
    last = answer;
    expect([holdings.holdsBlob('sha256_x'), holdings.holdsAttachment('msg-1', 'att-1')]).toEqual([true, true]);
    // The view rebuilds its index when the answer is a different object. This empty one must
    // replace what was indexed before, not add to it.
    last = { blobs: {}, messages: [] };
    expect([holdings.holdsBlob('sha256_x'), holdings.holdsAttachment('msg-1', 'att-1')]).toEqual([false, false]);
  });
});
