// The open conversation's head: its name and kind, the key in the advanced view, and its buttons.
import { Bell, BellOff, KeyRound, RefreshCw, Users } from 'lucide-react';
import type { Channel, Contact } from '../../protocol/socialRecords.ts';
import { creatorLabel } from './chatModel.ts';
import type { ChatViewProps } from './chatProps.ts';

type Props = Pick<ChatViewProps, 'advancedView' | 'onToggleMuteChannel' | 'onForceSwarmSync' | 'onRotateChannelEpoch'> & {
  channel: Channel;
  contacts: Contact[];
  ownPeerId: string;
  ownDisplayName: string;
  muted: boolean;
  membersOpen: boolean;
  onToggleMembers: () => void;
};

const button = 'flex items-center gap-1 rounded-md border border-[var(--border)] px-2 py-1 text-xs hover:border-[var(--accent)]';

export function ChannelHeader({ channel, contacts, ownPeerId, ownDisplayName, muted, membersOpen, onToggleMembers, advancedView, onToggleMuteChannel, onForceSwarmSync, onRotateChannelEpoch }: Props) {
  const group = channel.type === 'group_1tomany';
  const members = channel.participantPeerIds.length;
  const kind = group ? `Group Chat (${members} Members · Creator: ${creatorLabel(channel, contacts, ownPeerId, ownDisplayName)})` : 'Direct Encrypted Chat';
  return (
    <header className="space-y-2 border-b border-[var(--border)] pb-2">
      <div>
        <h2 className="text-base font-semibold break-words">
          {channel.name} <span aria-hidden="true">·</span> <span className="text-sm font-normal opacity-80">{kind}</span>
        </h2>
        {advancedView && (
          <p className="font-mono text-xs break-all opacity-70">
            Key Fingerprint: {channel.currentEpochKeyFingerprint} · Epoch #{channel.currentEpochNumber}
          </p>
        )}
      </div>
      <div className="flex flex-wrap gap-2">
        {onToggleMuteChannel && (
          <button type="button" className={button} title="Silence or enable incoming message alerts for this specific conversation" aria-pressed={muted} onClick={() => onToggleMuteChannel(channel.id)}>
            {muted ? <BellOff className="h-3.5 w-3.5" aria-hidden="true" /> : <Bell className="h-3.5 w-3.5" aria-hidden="true" />}
            {muted ? 'Chat Muted' : 'Alerts ON'}
          </button>
        )}
        {onForceSwarmSync && (
          <button type="button" className={button} title="Pull latest messages, contacts, and read receipts from the Seed Node Swarm" onClick={onForceSwarmSync}>
            <RefreshCw className="h-3.5 w-3.5" aria-hidden="true" />
            Sync Swarm
          </button>
        )}
        {group && (
          <button type="button" className={button} aria-expanded={membersOpen} onClick={onToggleMembers}>
            <Users className="h-3.5 w-3.5" aria-hidden="true" />
            Members ({members})
          </button>
        )}
        {advancedView && onRotateChannelEpoch && (
          <button type="button" className={button} title="Rotate channel encryption key for forward secrecy" onClick={() => onRotateChannelEpoch(channel.id)}>
            <KeyRound className="h-3.5 w-3.5" aria-hidden="true" />
            Rotate Key
          </button>
        )}
      </div>
    </header>
  );
}
