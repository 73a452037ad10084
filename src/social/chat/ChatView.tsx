// The chat screen: the conversation list (drawn by what is on screen) with alerts, the new-group
// form, suggestions and filters beside the open conversation with its head, member panel, thread
// and composer.
import { useCallback, useMemo, useState } from 'react';
import { Plus } from 'lucide-react';
import { activeContacts } from '../shared/activeContacts.ts';
import {
  chatFilters,
  directChatSuggestions,
  filteredChannels,
  firstDirectChannelId,
  followedSelection,
  initialSelection,
  isMuted,
  orderedChannels,
  shownChannel,
  unreadCount,
  type ChatFilter,
} from './chatModel.ts';
import type { ChatViewProps } from './chatProps.ts';
import { ChatAlertPanel } from './ChatAlertPanel.tsx';
import { NewGroupForm } from './NewGroupForm.tsx';
import { DirectChatSuggestions } from './DirectChatSuggestions.tsx';
import { ChannelListItem } from './ChannelListItem.tsx';
import { ChannelHeader } from './ChannelHeader.tsx';
import { GroupMemberPanel } from './GroupMemberPanel.tsx';
import { MessageThread } from './MessageThread.tsx';
import { Composer } from './Composer.tsx';
import { useReveal } from '../../ui/useReveal.ts';
import { WindowedList } from '../../ui/WindowedList.tsx';
import type { Channel } from '../../protocol/socialRecords.ts';

export type { ChatViewProps } from './chatProps.ts';

/** A conversation's row height before it is drawn: its name, counts and preview line. */
const estimatedRowHeight = 76;

const channelKey = (channel: Channel) => channel.id;

export function ChatView(props: ChatViewProps) {
  const { identity, contacts, channels, activeChannelId, advancedView, mutedChannelIds } = props;
  const ownPeerId = identity.peerId;
  const ownName = identity.displayName;
  const [selectedId, setSelectedId] = useState(() => initialSelection(channels, activeChannelId));
  const [followed, setFollowed] = useState({ activeChannelId, firstDirect: firstDirectChannelId(channels) });
  const [filter, setFilter] = useState<ChatFilter>('all');
  const [search, setSearch] = useState('');
  const [groupFormOpen, setGroupFormOpen] = useState(false);
  const [groupName, setGroupName] = useState('');
  const [groupMembers, setGroupMembers] = useState<string[]>([]);
  const [membersOpen, setMembersOpen] = useState(false);
  // Each pick from the list brings the conversation into view: on a phone it sits below the list.
  const [picks, setPicks] = useState(0);
  const conversation = useReveal<HTMLElement>(picks);

  const firstDirect = firstDirectChannelId(channels);
  let selection = selectedId;
  if (followed.activeChannelId !== activeChannelId || followed.firstDirect !== firstDirect) {
    selection = followedSelection(selectedId, activeChannelId, channels);
    setFollowed({ activeChannelId, firstDirect });
    if (selection !== selectedId) setSelectedId(selection);
  }

  const ordered = useMemo(() => orderedChannels(channels), [channels]);
  const listed = useMemo(() => filteredChannels(ordered, filter, search, ownPeerId), [ordered, filter, search, ownPeerId]);
  const shown = shownChannel(ordered, selection);
  const suggestions = directChatSuggestions(contacts, props.discoveredSwarmPeers, channels, ownPeerId);
  const { onSelectChannel, onStartDirectChatWithPeer, onToggleMuteChannel } = props;
  const shownId = shown?.id;

  const select = useCallback(
    (channelId: string) => {
      setSelectedId(channelId);
      setPicks((count) => count + 1);
      onSelectChannel(channelId);
    },
    [onSelectChannel],
  );
  const renderChannel = (channel: Channel) => (
    <ChannelListItem
      channel={channel}
      shown={channel.id === shownId}
      muted={isMuted(channel, mutedChannelIds)}
      unread={unreadCount(channel, ownPeerId)}
      advancedView={advancedView}
      onSelect={select}
      onToggleMute={onToggleMuteChannel}
    />
  );

  // Columns that may shrink below their content even on a phone, so a long preview line is cut
  // short in its row instead of widening the page.
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
      <div className="space-y-3 md:col-span-1">
        <div className="flex items-start justify-between gap-2">
          <div>
            <h1 className="text-lg font-bold">Conversations</h1>
            <p className="text-xs opacity-70">1:1 Direct &amp; 1:Many Groups</p>
          </div>
          {props.onCreateGroupChannel && (
            <button
              type="button"
              aria-expanded={groupFormOpen}
              className="flex items-center gap-1 rounded-md bg-[var(--accent)] px-2 py-1 text-xs font-semibold text-[var(--bg)]"
              onClick={() => setGroupFormOpen((open) => !open)}
            >
              <Plus className="h-3.5 w-3.5" aria-hidden="true" />
              New Group
            </button>
          )}
        </div>
        <ChatAlertPanel
          ownDisplayName={ownName}
          chatNotificationsEnabled={props.chatNotificationsEnabled}
          chatSoundEnabled={props.chatSoundEnabled}
          chatVibrationEnabled={props.chatVibrationEnabled}
          onToggleGlobalChatNotifications={props.onToggleGlobalChatNotifications}
          onToggleChatSound={props.onToggleChatSound}
          onToggleChatVibration={props.onToggleChatVibration}
          onTestChatAlert={props.onTestChatAlert}
        />
        {groupFormOpen && (
          <NewGroupForm
            contacts={activeContacts(contacts)}
            onCreateGroupChannel={props.onCreateGroupChannel}
            onClose={() => setGroupFormOpen(false)}
            name={groupName}
            onNameChange={setGroupName}
            chosen={groupMembers}
            onChosenChange={setGroupMembers}
          />
        )}
        {suggestions.length > 0 && onStartDirectChatWithPeer && <DirectChatSuggestions suggestions={suggestions} onStartDirectChatWithPeer={onStartDirectChatWithPeer} />}
        <div className="space-y-2">
          <input
            type="search"
            aria-label="Filter conversations or messages"
            className="w-full rounded-md border border-[var(--border)] bg-[var(--card)] px-2 py-1 text-sm"
            placeholder="Filter conversations or messages..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <div className="flex flex-wrap gap-1" role="group" aria-label="Conversation filter">
            {chatFilters.map((chip) => (
              <button
                key={chip.id}
                type="button"
                aria-pressed={filter === chip.id}
                className={`rounded-full border px-2 py-0.5 text-xs ${filter === chip.id ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--bg)]' : 'border-[var(--border)]'}`}
                onClick={() => setFilter(chip.id)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        </div>
        <WindowedList items={listed} keyOf={channelKey} renderItem={renderChannel} estimatedHeight={estimatedRowHeight} as="ul" label="Conversations" rowGapClassName="pb-2" />
        {listed.length === 0 && channels.length > 0 && <p className="text-xs opacity-70">No conversations match.</p>}
      </div>
      {shown && (
        <section ref={conversation} className="space-y-2 rounded-lg border border-[var(--border)] bg-[var(--card)] p-3 md:col-span-2" aria-label={`Conversation ${shown.name}`}>
          <ChannelHeader
            channel={shown}
            contacts={contacts}
            ownPeerId={ownPeerId}
            ownDisplayName={ownName}
            muted={isMuted(shown, mutedChannelIds)}
            membersOpen={membersOpen}
            onToggleMembers={() => setMembersOpen((open) => !open)}
            advancedView={advancedView}
            onToggleMuteChannel={onToggleMuteChannel}
            onForceSwarmSync={props.onForceSwarmSync}
            onRotateChannelEpoch={props.onRotateChannelEpoch}
          />
          {membersOpen && shown.type === 'group_1tomany' && (
            <GroupMemberPanel
              channel={shown}
              contacts={contacts}
              ownPeerId={ownPeerId}
              ownDisplayName={ownName}
              onAddMemberToExistingGroup={props.onAddMemberToExistingGroup}
              onRemoveMemberFromGroup={props.onRemoveMemberFromGroup}
              onOpenContactProfile={props.onOpenContactProfile}
            />
          )}
          <MessageThread
            now={props.now}
            channel={shown}
            ownPeerId={ownPeerId}
            ownDisplayName={ownName}
            advancedView={advancedView}
            onMarkChannelMessagesRead={props.onMarkChannelMessagesRead}
            onRecallUnreadMessage={props.onRecallUnreadMessage}
            onToggleSimulateReadReceipt={props.onToggleSimulateReadReceipt}
            onOpenContactProfile={props.onOpenContactProfile}
          />
          <Composer
            channel={shown}
            onSendMessage={props.onSendMessage}
            onPrepareChatAttachment={props.onPrepareChatAttachment}
            onPrepareVideoLinkAttachment={props.onPrepareVideoLinkAttachment}
          />
        </section>
      )}
    </div>
  );
}
