// One conversation in the list: its kind, name, mute state, last time, counts and a preview line.
import { memo } from 'react';
import { Bell, BellOff, User, Users } from 'lucide-react';
import type { Channel } from '../../protocol/socialRecords.ts';
import { formatTimeOfDay } from '../../core/text/timeFormat.ts';
import { lastMessage, previewLine } from './chatModel.ts';

type Props = {
  channel: Channel;
  shown: boolean;
  muted: boolean;
  unread: number;
  advancedView: boolean;
  onSelect: (channelId: string) => void;
  onToggleMute?: (channelId: string) => void;
};

export const ChannelListItem = memo(function ChannelListItem({ channel, shown, muted, unread, advancedView, onSelect, onToggleMute }: Props) {
  const last = lastMessage(channel);
  const Icon = channel.type === 'group_1tomany' ? Users : User;
  const MuteIcon = muted ? BellOff : Bell;
  const muteText = muted ? `Unmute alerts for ${channel.name}` : `Mute alerts for ${channel.name}`;
  return (
    <div
      className={`flex items-start gap-2 rounded-lg border p-2 text-sm ${shown ? 'border-[var(--accent)] bg-[var(--accent)]/15' : 'border-[var(--border)] bg-[var(--card)]'}`}
      data-channel-id={channel.id}
    >
      <button type="button" className="flex min-w-0 flex-1 items-start gap-2 text-left" aria-current={shown ? 'true' : undefined} onClick={() => onSelect(channel.id)}>
        <Icon className="mt-0.5 h-4 w-4 shrink-0 text-[var(--accent)]" aria-hidden="true" />
        <span className="min-w-0 flex-1">
          <span className="flex flex-wrap items-center gap-x-2">
            <span className="truncate font-semibold">{channel.name}</span>
            {muted && <span className="rounded bg-[var(--border)] px-1 text-[10px] uppercase">Muted</span>}
            {last?.timestamp ? <span className="text-xs opacity-70">{formatTimeOfDay(last.timestamp)}</span> : null}
          </span>
          <span className="flex flex-wrap gap-x-2 text-xs">
            {unread > 0 && <span className="font-semibold text-[var(--accent)]">{unread} new</span>}
            {channel.messages.length > 0 && <span className="opacity-70">{channel.messages.length}</span>}
            {advancedView && <span className="font-mono opacity-70">Epoch #{channel.currentEpochNumber}</span>}
          </span>
          <span className="block truncate text-xs opacity-80">{previewLine(last)}</span>
        </span>
      </button>
      {onToggleMute && (
        <button type="button" title={muteText} aria-label={muteText} aria-pressed={muted} className="rounded p-1 hover:bg-[var(--border)]" onClick={() => onToggleMute(channel.id)}>
          <MuteIcon className="h-4 w-4" aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
