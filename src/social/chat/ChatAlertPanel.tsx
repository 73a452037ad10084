// The chat alert switches: all alerts on or silenced, the chime and the vibration, and a test alert.
import { Bell, BellOff } from 'lucide-react';
import type { ChatViewProps } from './chatProps.ts';

type Props = Pick<
  ChatViewProps,
  | 'chatNotificationsEnabled'
  | 'chatSoundEnabled'
  | 'chatVibrationEnabled'
  | 'onToggleGlobalChatNotifications'
  | 'onToggleChatSound'
  | 'onToggleChatVibration'
  | 'onTestChatAlert'
> & { ownDisplayName: string };

const chip = 'rounded-md border border-[var(--border)] px-2 py-1 text-xs hover:border-[var(--accent)]';

export function ChatAlertPanel(props: Props) {
  const on = props.chatNotificationsEnabled;
  const { onToggleGlobalChatNotifications, onToggleChatSound, onToggleChatVibration, onTestChatAlert } = props;
  return (
    <section aria-label="Chat alerts" className="space-y-2 rounded-lg border border-[var(--border)] bg-[var(--card)] p-3 text-sm">
      <div className="flex items-start gap-2">
        {on ? <Bell className="mt-0.5 h-4 w-4 shrink-0 text-[var(--accent)]" aria-hidden="true" /> : <BellOff className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" />}
        <div className="min-w-0 flex-1">
          <p className="font-semibold">{on ? 'Chat Alerts: ON (Ding + Buzz)' : 'Movie / DND Mode: All Chats Silenced'}</p>
          <p className="text-xs opacity-70">{on ? 'Mute individual contacts/groups with the bell icon below' : 'Global chat notifications are currently paused'}</p>
        </div>
        {onToggleGlobalChatNotifications && (
          <button type="button" className={chip} onClick={() => onToggleGlobalChatNotifications(!on)}>
            {on ? 'Silence All' : 'Turn Alerts ON'}
          </button>
        )}
      </div>
      {on && (
        <div className="flex flex-wrap gap-2">
          {onToggleChatSound && (
            <button type="button" className={chip} aria-pressed={props.chatSoundEnabled} onClick={() => onToggleChatSound(!props.chatSoundEnabled)}>
              Ding {props.chatSoundEnabled ? 'ON' : 'OFF'}
            </button>
          )}
          {onToggleChatVibration && (
            <button type="button" className={chip} aria-pressed={props.chatVibrationEnabled} onClick={() => onToggleChatVibration(!props.chatVibrationEnabled)}>
              Buzz {props.chatVibrationEnabled ? 'ON' : 'OFF'}
            </button>
          )}
          {onTestChatAlert && (
            <button
              type="button"
              className={chip}
              onClick={() => void onTestChatAlert(props.ownDisplayName || 'Tessaloom', { soundEnabled: props.chatSoundEnabled, vibrationEnabled: props.chatVibrationEnabled })}
            >
              Test Ding / Buzz
            </button>
          )}
        </div>
      )}
    </section>
  );
}
