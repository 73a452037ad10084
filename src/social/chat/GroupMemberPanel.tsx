// A group's member list: who created it, who has the full history, and the creator's own controls
// to remove a member (after a confirmation) or add a contact with or without the past keys.
import { useState, type FormEvent } from 'react';
import type { Channel, Contact } from '../../protocol/socialRecords.ts';
import { addableContacts, creatorLabel, isGroupCreator, memberLabel, memberToAdd } from './chatModel.ts';
import type { ChatViewProps } from './chatProps.ts';

type Props = Pick<ChatViewProps, 'onAddMemberToExistingGroup' | 'onRemoveMemberFromGroup' | 'onOpenContactProfile'> & {
  channel: Channel;
  contacts: Contact[];
  ownPeerId: string;
  ownDisplayName: string;
};

export function GroupMemberPanel({ channel, contacts, ownPeerId, ownDisplayName, onAddMemberToExistingGroup, onRemoveMemberFromGroup, onOpenContactProfile }: Props) {
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);
  const [chosen, setChosen] = useState('');
  const [includeHistory, setIncludeHistory] = useState(true);
  const creator = isGroupCreator(channel, ownPeerId);
  const addable = addableContacts(channel, contacts);
  const historyHolders = channel.historicalEpochKeychainSharedWith ?? [];
  const choice = memberToAdd(chosen, addable);

  const add = (event: FormEvent) => {
    event.preventDefault();
    if (!onAddMemberToExistingGroup || choice === undefined) return;
    onAddMemberToExistingGroup(channel.id, choice, includeHistory);
    setChosen('');
  };

  return (
    <section aria-label="Group members" className="space-y-2 rounded-lg border border-[var(--border)] bg-[var(--bg)] p-3 text-sm">
      <p className="font-semibold">Group Creator: {creatorLabel(channel, contacts, ownPeerId, ownDisplayName)}</p>
      <p className="text-xs opacity-70">{creator ? 'As Group Creator, you can add or remove members.' : 'Only the Group Creator can add or remove members.'}</p>
      <ul className="space-y-1">
        {channel.participantPeerIds.map((peerId) => {
          const label = memberLabel(peerId, contacts, ownPeerId, ownDisplayName);
          const isCreator = peerId === channel.creatorPeerId;
          return (
            <li key={peerId} className="flex flex-wrap items-center gap-2" data-member-peer-id={peerId}>
              {peerId === ownPeerId ? (
                <span className="font-medium">{label}</span>
              ) : (
                <button type="button" className="font-medium underline-offset-2 hover:underline" onClick={() => onOpenContactProfile(peerId)}>
                  {label}
                </button>
              )}
              {isCreator && <span className="rounded bg-[var(--accent)] px-1 text-[10px] font-semibold text-[var(--bg)]">Creator</span>}
              {!isCreator && historyHolders.includes(peerId) && <span className="text-[10px] opacity-70">Full History Synced</span>}
              {creator && peerId !== ownPeerId && onRemoveMemberFromGroup && (
                <span className="ml-auto flex gap-1">
                  {pendingRemoval === peerId ? (
                    <>
                      <button
                        type="button"
                        className="rounded-md bg-red-700 px-2 py-0.5 text-xs text-white"
                        onClick={() => {
                          onRemoveMemberFromGroup(channel.id, peerId);
                          setPendingRemoval(null);
                        }}
                      >
                        Confirm Remove
                      </button>
                      <button type="button" aria-label={`Keep ${label}`} className="rounded-md border border-[var(--border)] px-2 py-0.5 text-xs" onClick={() => setPendingRemoval(null)}>
                        ×
                      </button>
                    </>
                  ) : (
                    <button type="button" aria-label={`Remove ${label}`} className="rounded-md border border-[var(--border)] px-2 py-0.5 text-xs" onClick={() => setPendingRemoval(peerId)}>
                      Remove
                    </button>
                  )}
                </span>
              )}
            </li>
          );
        })}
      </ul>
      {creator && addable.length > 0 && onAddMemberToExistingGroup && (
        <form onSubmit={add} aria-label="Add Contact to Group" className="space-y-2 border-t border-[var(--border)] pt-2">
          <p className="font-semibold">Add Contact to Group</p>
          <select
            aria-label="Contact to add"
            className="w-full rounded-md border border-[var(--border)] bg-[var(--card)] px-2 py-1"
            value={choice ?? ''}
            onChange={(event) => setChosen(event.target.value)}
          >
            {addable.map((contact) => (
              <option key={contact.peerId} value={contact.peerId}>
                {contact.displayName} ({contact.categories.join(', ')})
              </option>
            ))}
          </select>
          <label className="flex items-center gap-2 text-xs">
            <input type="checkbox" checked={includeHistory} onChange={(event) => setIncludeHistory(event.target.checked)} />
            Include all past group chat history (shares historical decryption keys)
          </label>
          <button type="submit" className="rounded-md bg-[var(--accent)] px-3 py-1 font-semibold text-[var(--bg)]">
            Add to Group
          </button>
        </form>
      )}
    </section>
  );
}
