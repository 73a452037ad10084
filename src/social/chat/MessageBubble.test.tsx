// @vitest-environment happy-dom
// What a bubble draws for whose message it is, its recall control, a recalled message and the
// advanced packet view, read back from the DOM.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelMessage } from '../../protocol/socialRecords.ts';
import { MessageBubble } from './MessageBubble.tsx';

afterEach(cleanup);

const me = 'peer-me';

function message(fields: Partial<ChannelMessage>): ChannelMessage {
  return {
    id: 'm1', channelId: 'c1', senderPeerId: me, senderName: 'Amy Rowe', plaintext: 'hi <b>there</b>', ciphertextBase64: 'CIPHER', ivHex: 'IV', authTagHex: '',
    sha256PacketHash: 'HASH', cipherSuite: '', epochNumber: 4, timestamp: 0, swarmSeeders: 1, readReceipts: [], deliveryStatus: 'synced_to_swarm',
    ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null }, ...fields,
  };
}

function draw(fields: Partial<ChannelMessage>, advancedView = false) {
  const onRecall = vi.fn();
  const onTogglePacket = vi.fn();
  const view = render(
    <MessageBubble channelId="c1" message={message(fields)} ownPeerId={me} ownDisplayName="Amy Rowe" advancedView={advancedView} now={1} packetOpen={advancedView}
      onTogglePacket={onTogglePacket} onOpenContactProfile={() => {}} onRecall={onRecall} onToggleSimulatedRead={() => {}} />,
  );
  return { ...view, onRecall, onTogglePacket, recall: () => screen.queryByRole('button', { name: 'Recall Unread' }) };
}

describe('MessageBubble', () => {
  it.each([
    ['one’s own unread message', {}, true, true],
    ['a message by another whose name matches the own one in another case', { senderPeerId: 'peer-x', senderName: 'AMY ROWE', deliveryStatus: undefined }, false, false],
    ['one’s own system message', { deliveryStatus: undefined }, true, false],
    ['one’s own read message', { readReceipts: [{ peerId: 'peer-x', peerName: 'Ben', readAt: 0 }] }, true, false],
  ] as const)('draws %s with the right owner and recall control', (_case, fields, own, recallable) => {
    const { container, recall } = draw(fields as Partial<ChannelMessage>);
    expect(container.querySelector('[data-own]')?.getAttribute('data-own')).toBe(String(own));
    expect(recall() !== null).toBe(recallable);
  });

  it('calls the recall with the channel and message ids and keeps markup as text', () => {
    const { onRecall, recall, container } = draw({});
    fireEvent.click(recall()!);
    expect(onRecall).toHaveBeenCalledWith('c1', 'm1');
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('hi <b>there</b>')).toBeTruthy();
  });

  it('shows only the recall notice for a recalled message', () => {
    const { container } = draw({ isRecalled: true });
    expect(container.textContent).toContain('This unread message was recalled and deleted by the sender before being opened.');
    expect(container.textContent).not.toContain('hi <b>there</b>');
    expect(screen.queryByRole('button', { name: 'Recall Unread' })).toBeNull();
  });

  it('shows the epoch and the raw packet in the advanced view', () => {
    const { container, onTogglePacket } = draw({}, true);
    expect(container.textContent).toContain('Epoch #4');
    expect(container.textContent).toContain('SHA-256 Packet Hash: HASH');
    expect(container.textContent).toContain('96-Bit Nonce (IV): IV');
    expect(container.textContent).toContain('Ciphertext (Base64): CIPHER');
    fireEvent.click(screen.getByRole('button', { name: 'Hide Raw' }));
    expect(onTogglePacket).toHaveBeenCalledWith('m1');
  });
});
