// The open conversation's messages in time order, drawn by what is in the box and kept scrolled to
// the newest as the conversation opens and whenever a message comes or goes, and marked read
// whenever an unread message of another is shown.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Channel, ChannelMessage } from '../../protocol/socialRecords.ts';
import { useNow } from '../../ui/useNow.ts';
import { WindowedList } from '../../ui/WindowedList.tsx';
import { sortedMessages, unreadCount } from './chatModel.ts';
import { MessageBubble } from './MessageBubble.tsx';
import type { ChatViewProps } from './chatProps.ts';

type Props = Pick<ChatViewProps, 'now' | 'advancedView' | 'onMarkChannelMessagesRead' | 'onRecallUnreadMessage' | 'onToggleSimulateReadReceipt' | 'onOpenContactProfile'> & {
  channel: Channel;
  ownPeerId: string;
  ownDisplayName: string;
};

/** How often the thread re-reads the clock, so "Today" stops being today soon after midnight. */
const clockRefreshMs = 60_000;
/** A message's height before it is drawn: one line of text with its time and delivery lines. */
const estimatedMessageHeight = 96;

const messageKey = (message: ChannelMessage) => message.id;

export function MessageThread({ now: clock, channel, ownPeerId, ownDisplayName, advancedView, onMarkChannelMessagesRead, onRecallUnreadMessage, onToggleSimulateReadReceipt, onOpenContactProfile }: Props) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const now = useNow(clockRefreshMs, clock);
  const [packetId, setPacketId] = useState<string | null>(null);
  const count = channel.messages.length;
  const unread = unreadCount(channel, ownPeerId);

  const messages = useMemo(() => sortedMessages(channel.messages), [channel.messages]);

  useEffect(() => {
    if (unread > 0 && onMarkChannelMessagesRead) void onMarkChannelMessagesRead(channel.id);
  }, [channel.id, channel.messages, unread, ownPeerId, onMarkChannelMessagesRead]);

  const togglePacket = useCallback((messageId: string) => setPacketId((open) => (open === messageId ? null : messageId)), []);
  const recallMessage = useCallback((channelId: string, messageId: string) => void onRecallUnreadMessage?.(channelId, messageId), [onRecallUnreadMessage]);
  const recall = onRecallUnreadMessage ? recallMessage : undefined;
  const renderMessage = (message: ChannelMessage) => (
    <MessageBubble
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
  );

  return (
    <div ref={setBox} className="h-[24rem] overflow-y-auto rounded-lg border border-[var(--border)] bg-[var(--bg)] p-2 md:h-[28rem]" role="log" aria-label={`Messages with ${channel.name}`} tabIndex={0}>
      {count === 0 ? (
        <div className="flex h-full flex-col items-center justify-center gap-1 p-4 text-center text-sm">
          <p className="font-semibold">No messages in this conversation yet</p>
          <p className="text-xs opacity-70">
            Send a message below to start an end-to-end encrypted thread with {channel.name}. Every message includes live timestamps and delivery/read verification.
          </p>
        </div>
      ) : (
        <WindowedList
          items={messages}
          keyOf={messageKey}
          renderItem={renderMessage}
          estimatedHeight={estimatedMessageHeight}
          box={box}
          endKey={`${channel.id}\n${count}`}
          as="ul"
          rowGapClassName="pb-2"
        />
      )}
    </div>
  );
}
