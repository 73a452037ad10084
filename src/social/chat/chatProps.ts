// The chat screen's props as the shell's wiring passes them, with handler signatures from the chat
// and device handlers.
import type { ChatHandlers } from '../../handlers/chat.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import type { Channel, Contact } from '../../protocol/socialRecords.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';

export type ChatViewProps = {
  identity: Identity;
  /** The node's clock. */
  now: () => number;
  contacts: Contact[];
  channels: Channel[];
  discoveredSwarmPeers: SwarmPeer[];
  advancedView: boolean;
  activeChannelId: string | null;
  onSelectChannel: ShellActions['onSelectChannel'];
  onStartDirectChatWithPeer?: ChatHandlers['onStartDirectChatWithPeer'];
  onMarkChannelMessagesRead?: ChatHandlers['onMarkChannelMessagesRead'];
  onForceSwarmSync?: ChatHandlers['onForceSwarmSync'];
  onSendMessage?: ChatHandlers['onSendMessage'];
  onRecallUnreadMessage?: ChatHandlers['onRecallUnreadMessage'];
  onCreateGroupChannel?: ChatHandlers['onCreateGroupChannel'];
  onAddMemberToExistingGroup?: ChatHandlers['onAddMemberToExistingGroup'];
  onRotateChannelEpoch?: ChatHandlers['onRotateChannelEpoch'];
  onRemoveMemberFromGroup?: ChatHandlers['onRemoveMemberFromGroup'];
  onToggleSimulateReadReceipt?: ChatHandlers['onToggleSimulateReadReceipt'];
  onOpenContactProfile: ShellActions['onOpenContactProfile'];
  chatNotificationsEnabled: boolean;
  chatSoundEnabled: boolean;
  chatVibrationEnabled: boolean;
  mutedChannelIds: string[];
  onToggleGlobalChatNotifications?: DeviceHandlers['onToggleGlobalChatNotifications'];
  onToggleChatSound?: DeviceHandlers['onToggleChatSound'];
  onToggleChatVibration?: DeviceHandlers['onToggleChatVibration'];
  onToggleMuteChannel?: ChatHandlers['onToggleMuteChannel'];
  onPrepareChatAttachment?: ChatHandlers['onPrepareChatAttachment'];
  onPrepareVideoLinkAttachment?: ChatHandlers['onPrepareVideoLinkAttachment'];
  onTestChatAlert?: ChatHandlers['onTestChatAlert'];
};
