// Conversations: direct chats and groups.
import { MessagesSquare } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { SwarmPeer } from '../protocol/swarmRecords.ts';
import type { Channel, Contact, EphemeralPolicy, MessageAttachment } from '../protocol/socialRecords.ts';
import type { Identity } from '../core/vault/vaultTypes.ts';

export type ChatViewProps = {
  identity: Identity;
  contacts: Contact[];
  channels: Channel[];
  discoveredSwarmPeers: SwarmPeer[];
  advancedView: boolean;
  activeChannelId: string | null;
  chatNotificationsEnabled: boolean;
  chatSoundEnabled: boolean;
  chatVibrationEnabled: boolean;
  mutedChannelIds: string[];
  onStartDirectChatWithPeer?: (peerId: string, displayName: string, roleLabel?: string, safetyFingerprint?: string | null) => void;
  onMarkChannelMessagesRead?: (channelId: string) => void;
  onSendMessage?: (channelId: string, text: string, attachments: MessageAttachment[], ephemeral: EphemeralPolicy) => Promise<void>;
  onRecallUnreadMessage?: (channelId: string, messageId: string) => void;
  onToggleSimulateReadReceipt?: (channelId: string, messageId: string) => void;
  onCreateGroupChannel?: (name: string, memberPeerIds: string[]) => void;
  onAddMemberToExistingGroup?: (channelId: string, peerId: string, includeHistory: boolean) => void;
  onRemoveMemberFromGroup?: (channelId: string, peerId: string) => void;
  onSelectChannel: (channelId: string) => void;
  onRotateChannelEpoch?: (channelId: string) => void;
  onOpenContactProfile: (peerId: string) => void;
  onForceSwarmSync?: () => void;
  onToggleMuteChannel?: (channelId: string) => void;
  onToggleGlobalChatNotifications?: (enabled: boolean) => void;
  onToggleChatSound?: (enabled: boolean) => void;
  onToggleChatVibration?: (enabled: boolean) => void;
};

export function ChatView(_props: ChatViewProps) {
  return (
    <ScreenPlaceholder title="Chat" icon={MessagesSquare}>
      Your direct and group conversations will appear here.
    </ScreenPlaceholder>
  );
}
