// The form that creates a group with the ticked contacts, the own node as its creator.
import type { FormEvent } from 'react';
import type { Contact } from '../../protocol/socialRecords.ts';
import type { ChatViewProps } from './chatProps.ts';

type Props = {
  contacts: Contact[];
  onCreateGroupChannel?: ChatViewProps['onCreateGroupChannel'];
  onClose: () => void;
  name: string;
  onNameChange: (name: string) => void;
  chosen: string[];
  onChosenChange: (chosen: string[]) => void;
};

export function NewGroupForm({ contacts, onCreateGroupChannel, onClose, name, onNameChange, chosen, onChosenChange }: Props) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (name.trim() === '' || chosen.length === 0 || !onCreateGroupChannel) return;
    onCreateGroupChannel(name.trim(), chosen);
    onNameChange('');
    onChosenChange([]);
    onClose();
  };
  const toggle = (peerId: string) => onChosenChange(chosen.includes(peerId) ? chosen.filter((id) => id !== peerId) : [...chosen, peerId]);
  return (
    <form onSubmit={submit} aria-label="New group" className="space-y-2 rounded-lg border border-[var(--accent)] bg-[var(--card)] p-3 text-sm">
      <h3 className="font-semibold">Create 1-to-Many Encrypted Group (You will be Group Creator)</h3>
      <input
        aria-label="Group name"
        className="w-full rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1"
        placeholder="Group Name (e.g. Family Mesh)"
        value={name}
        onChange={(event) => onNameChange(event.target.value)}
      />
      <fieldset className="space-y-1">
        <legend className="text-xs opacity-70">Select Contacts to Include:</legend>
        {contacts.map((contact) => (
          <label key={contact.peerId} className="flex items-center gap-2">
            <input type="checkbox" checked={chosen.includes(contact.peerId)} onChange={() => toggle(contact.peerId)} />
            <span>{contact.displayName}</span>
          </label>
        ))}
      </fieldset>
      <div className="flex justify-end gap-2">
        <button type="button" className="rounded-md border border-[var(--border)] px-3 py-1" onClick={onClose}>
          Cancel
        </button>
        <button type="submit" className="rounded-md bg-[var(--accent)] px-3 py-1 font-semibold text-[var(--bg)]">
          Create Group
        </button>
      </div>
    </form>
  );
}
