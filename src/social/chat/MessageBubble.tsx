// One message of the thread: sender and time, text and attachments, expiry and delivery state,
// the recall and testing controls, and in the advanced view its raw packet.
import { memo } from 'react';
import { Clock, Hourglass } from 'lucide-react';
import type { ChannelMessage } from '../../protocol/socialRecords.ts';
import { isRecallable } from '../../handlers/chat.ts';
import { formatTimeOfDay } from '../../core/text/timeFormat.ts';
import { deliveryState, expiryLine, formatMessageTime, isOwnMessage } from './chatModel.ts';
import { MessageText } from './MessageText.tsx';
import { MessageAttachmentView } from './MessageAttachmentView.tsx';

type Props = {
  channelId: string;
  message: ChannelMessage;
  ownPeerId: string;
  ownDisplayName: string;
  advancedView: boolean;
  now: number;
  packetOpen: boolean;
  onTogglePacket: (messageId: string) => void;
  onOpenContactProfile: (peerId: string) => void;
  onRecall?: (channelId: string, messageId: string) => void;
  onToggleSimulatedRead?: (channelId: string, messageId: string) => void;
};

const small = 'rounded-md border border-[var(--border)] px-2 py-0.5 text-[11px] hover:border-[var(--accent)]';

export const MessageBubble = memo(function MessageBubble(props: Props) {
  const { channelId, message, ownPeerId, ownDisplayName, advancedView, now, packetOpen, onTogglePacket, onOpenContactProfile, onRecall, onToggleSimulatedRead } = props;
  const own = isOwnMessage(message, ownPeerId);
  const recalled = message.isRecalled === true;
  const state = deliveryState(message, own);
  const expiry = expiryLine(message);
  return (
    <div className={`flex ${own ? 'justify-end' : 'justify-start'}`} data-message-id={message.id} data-own={own ? 'true' : 'false'}>
      <article
        aria-label={`Message from ${own ? `${ownDisplayName} (You)` : message.senderName}`}
        className={`max-w-[85%] space-y-1 rounded-xl border p-2 text-sm ${own ? 'border-emerald-600/50 bg-emerald-600/15' : 'border-[var(--border)] bg-[var(--card)]'} ${recalled ? 'opacity-60' : ''}`}
      >
        <div className="flex flex-wrap items-center gap-1 text-xs">
          {own ? (
            <span className="font-semibold">{ownDisplayName} (You)</span>
          ) : (
            <button type="button" className="font-semibold hover:underline" onClick={() => onOpenContactProfile(message.senderPeerId)}>
              {message.senderName}
            </button>
          )}
          <span aria-hidden="true">·</span>
          <Clock className="h-3 w-3" aria-hidden="true" />
          <span>{formatMessageTime(message.timestamp, now)}</span>
          {advancedView && (
            <>
              <span className="font-mono opacity-70">Epoch #{message.epochNumber}</span>
              <span aria-hidden="true">·</span>
              <button type="button" className={small} aria-expanded={packetOpen} onClick={() => onTogglePacket(message.id)}>
                {packetOpen ? 'Hide Raw' : 'Packet'}
              </button>
            </>
          )}
        </div>
        {recalled ? (
          <p className="italic">This unread message was recalled and deleted by the sender before being opened.</p>
        ) : (
          <>
            <MessageText text={message.plaintext} />
            {(message.attachments ?? []).map((attachment) => (
              <MessageAttachmentView key={attachment.id} attachment={attachment} advancedView={advancedView} />
            ))}
            <div className="flex flex-wrap items-center gap-x-3 gap-y-1 pt-1 text-[11px]">
              <span className="flex items-center gap-1 opacity-80">
                {expiry !== null ? (
                  <>
                    <Hourglass className="h-3 w-3" aria-hidden="true" />
                    {expiry}
                  </>
                ) : (
                  `${own ? 'Sent' : 'Received'} ${formatTimeOfDay(message.timestamp)}`
                )}
              </span>
              <span className="ml-auto flex items-center gap-1" data-delivery-state="">
                {state.pending && <Clock className="h-3 w-3 animate-pulse" aria-hidden="true" />}
                {state.text}
              </span>
            </div>
            <div className="flex flex-wrap justify-end gap-1">
              {onRecall && isRecallable(message, ownPeerId) && (
                <button type="button" className={small} title="Recall and delete this message before the recipient reads it" onClick={() => onRecall(channelId, message.id)}>
                  Recall Unread
                </button>
              )}
              {advancedView && onToggleSimulatedRead && (
                <button type="button" className={small} title="Simulate recipient reading or unreading this message" onClick={() => onToggleSimulatedRead(channelId, message.id)}>
                  {message.readReceipts.length > 0 ? 'Mark Unread' : 'Simulate Read'}
                </button>
              )}
            </div>
            {advancedView && packetOpen && (
              <div className="space-y-1 rounded-md bg-[var(--bg)] p-2 font-mono text-[10px] break-all">
                <div>SHA-256 Packet Hash: {message.sha256PacketHash}</div>
                <div>96-Bit Nonce (IV): {message.ivHex}</div>
                <div>Ciphertext (Base64): {message.ciphertextBase64}</div>
              </div>
            )}
          </>
        )}
      </article>
    </div>
  );
});
