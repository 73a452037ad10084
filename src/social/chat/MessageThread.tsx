// The open conversation's messages in time order, kept scrolled to the newest, and marked read
// whenever an unread message of another is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Channel } from '../../protocol/socialRecords.ts';
import { useNow } from '../../ui/useNow.ts';
import { sortedMessages, unreadCount } from './chatModel.ts';
import { MessageBubble } from './MessageBubble.tsx';
import type { ChatViewProps } from './chatProps.ts';

type Props = Pick<ChatViewProps, 'advancedView' | 'onMarkChannelMessagesRead' | 'onRecallUnreadMessage' | 'onToggleSimulateReadReceipt' | 'onOpenContactProfile'> & {
  channel: Channel;
  ownPeerId: string;
  ownDisplayName: string;
};

const settleDelayMs = 80;
/** How often the thread re-reads the clock, so "Today" stops being today soon after midnight. */
const clockRefreshMs = 60_000;

export function MessageThread({ channel, ownPeerId, ownDisplayName, advancedView, onMarkChannelMessagesRead, onRecallUnreadMessage, onToggleSimulateReadReceipt, onOpenContactProfile }: Props) {
  const list = useRef<HTMLDivElement>(null);
  const now = useNow(clockRefreshMs);
  const [packetId, setPacketId] = useState<string | null>(null);
  const count = channel.messages.length;
  const unread = unreadCount(channel, ownPeerId);

  useEffect(() => {
    const toEnd = () => {
      const element = list.current;
      if (element) element.scrollTop = element.scrollHeight;
    };
    toEnd();
    const frame = requestAnimationFrame(toEnd);
    const timer = setTimeout(toEnd, settleDelayMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [channel.id, count]);

  useEffect(() => {
    if (unread > 0 && onMarkChannelMessagesRead) void onMarkChannelMessagesRead(channel.id);
  }, [channel.id, channel.messages, unread, ownPeerId, onMarkChannelMessagesRead]);

  const togglePacket = useCallback((messageId: string) => setPacketId((open) => (open === messageId ? null : messageId)), []);
  const recallMessage = useCallback((channelId: string, messageId: string) => void onRecallUnreadMessage?.(channelId, messageId), [onRecallUnreadMessage]);
  const recall = onRecallUnreadMessage ? recallMessage : undefined;

  return (
    <div ref={list} className="h-[24rem] overflow-y-auto rounded-lg border border-[var(--border)] bg-[var(--bg)] p-2 md:h-[28rem]" role="log" aria-label={`Messages with ${channel.name}`} tabIndex={0}>
      {count === 0 ? (
        <div className="flex h-full flex-col items-center justify-center gap-1 p-4 text-center text-sm">
          <p className="font-semibold">No messages in this conversation yet</p>
          <p className="text-xs opacity-70">
            Send a message below to start an end-to-end encrypted thread with {channel.name}. Every message includes live timestamps and delivery/read verification.
          </p>
        </div>
      ) : (
        <ul className="space-y-2">
          {sortedMessages(channel.messages).map((message) => (
            <MessageBubble
              key={message.id}
              channelId={channel.id}
              message={message}
              ownPeerId={ownPeerId}
              ownDisplayName={ownDisplayName}
              advancedView={advancedView}
              now={now}
              packetOpen={packetId === message.id}
              onTogglePacket={togglePacket}
              onOpenContactProfile={onOpenContactProfile}
              onRecall={recall}
              onToggleSimulatedRead={onToggleSimulateReadReceipt}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
