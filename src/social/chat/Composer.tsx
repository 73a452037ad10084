// The composer under the thread: photo, document and video-link attachments (each file through
// the media gate first), the self-destruct setting, and the send field.
import { useRef, useState, type FormEvent } from 'react';
import { AlertTriangle, FileText, Flame, Image, Send, Video } from 'lucide-react';
import type { Channel, MessageAttachment } from '../../protocol/socialRecords.ts';
import { outgoingText, selfDestructChoices } from './chatModel.ts';
import type { ChatViewProps } from './chatProps.ts';

type Props = Pick<ChatViewProps, 'onSendMessage' | 'onPrepareChatAttachment' | 'onPrepareVideoLinkAttachment'> & { channel: Channel };

const tool = 'flex items-center gap-1 rounded-md border border-[var(--border)] px-2 py-1 text-xs hover:border-[var(--accent)]';

export function Composer({ channel, onSendMessage, onPrepareChatAttachment, onPrepareVideoLinkAttachment }: Props) {
  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<MessageAttachment[]>([]);
  const [selfDestruct, setSelfDestruct] = useState(false);
  const [afterRead, setAfterRead] = useState(3);
  const [ifUnread, setIfUnread] = useState(7);
  const [blocked, setBlocked] = useState<string | null>(null);
  const [videoOpen, setVideoOpen] = useState(false);
  const [videoText, setVideoText] = useState('');
  const [picking, setPicking] = useState(false);
  const photoInput = useRef<HTMLInputElement>(null);
  const documentInput = useRef<HTMLInputElement>(null);

  const pick = async (input: HTMLInputElement, pickerKind: 'photo' | 'document') => {
    const file = input.files?.[0];
    if (!file || !onPrepareChatAttachment) return;
    setBlocked(null);
    setPicking(true);
    try {
      const outcome = await onPrepareChatAttachment(file, pickerKind);
      if (outcome.kind === 'blocked') setBlocked(outcome.reason);
      if (outcome.kind === 'attached') setAttachments((pending) => [...pending, outcome.attachment]);
    } finally {
      input.value = '';
      setPicking(false);
    }
  };

  const attachVideo = () => {
    const attachment = onPrepareVideoLinkAttachment?.(videoText);
    if (!attachment) return;
    setAttachments((pending) => [...pending, attachment]);
    setVideoText('');
    setVideoOpen(false);
  };

  const send = (event: FormEvent) => {
    event.preventDefault();
    const outgoing = outgoingText(text, attachments.length);
    if (outgoing === null || !onSendMessage) return;
    void onSendMessage(channel.id, outgoing, attachments, { enabled: selfDestruct, expireAfterReadDays: afterRead, expireIfUnreadDays: ifUnread, firstReadAt: null });
    setText('');
    setAttachments([]);
  };

  const choice = selfDestructChoices.findIndex((each) => each.afterRead === afterRead && each.ifUnread === ifUnread);

  return (
    <div className="space-y-2 pt-2">
      <div className="flex flex-wrap items-center gap-2">
        {onPrepareChatAttachment && (
          <>
            <button type="button" className={tool} disabled={picking} onClick={() => photoInput.current?.click()}>
              <Image className="h-3.5 w-3.5" aria-hidden="true" />
              Photo / GIF
            </button>
            <input ref={photoInput} type="file" accept="image/*,.gif" className="hidden" aria-label="Pick a photo or GIF" onChange={(event) => void pick(event.currentTarget, 'photo')} />
            <button type="button" className={tool} disabled={picking} onClick={() => documentInput.current?.click()}>
              <FileText className="h-3.5 w-3.5" aria-hidden="true" />
              Document
            </button>
            <input ref={documentInput} type="file" className="hidden" aria-label="Pick a document" onChange={(event) => void pick(event.currentTarget, 'document')} />
          </>
        )}
        {onPrepareVideoLinkAttachment && (
          <button type="button" className={tool} aria-expanded={videoOpen} onClick={() => setVideoOpen((open) => !open)}>
            <Video className="h-3.5 w-3.5" aria-hidden="true" />
            Video Link
          </button>
        )}
        <span className="ml-auto flex flex-wrap items-center gap-2">
          <button type="button" className={tool} aria-pressed={selfDestruct} onClick={() => setSelfDestruct((on) => !on)}>
            <Flame className="h-3.5 w-3.5" aria-hidden="true" />
            {selfDestruct ? `Self-Destruct: On (${afterRead}d read / ${ifUnread}d unread)` : 'Self-Destruct: Off'}
          </button>
          {selfDestruct && (
            <select
              aria-label="Self-destruct timing"
              className="rounded-md border border-[var(--border)] bg-[var(--card)] px-1 py-1 text-xs"
              value={choice === -1 ? 0 : choice}
              onChange={(event) => {
                const chosen = selfDestructChoices[Number(event.target.value)];
                if (!chosen) return;
                setAfterRead(chosen.afterRead);
                setIfUnread(chosen.ifUnread);
              }}
            >
              {selfDestructChoices.map((each, index) => (
                <option key={each.label} value={index}>
                  {each.label}
                </option>
              ))}
            </select>
          )}
        </span>
      </div>
      {videoOpen && (
        <div className="flex gap-2">
          <input
            aria-label="Video link"
            className="min-w-0 flex-1 rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1 text-sm"
            placeholder="https://www.youtube.com/watch?v=..."
            value={videoText}
            onChange={(event) => setVideoText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                attachVideo();
              }
            }}
          />
          <button type="button" className={tool} onClick={attachVideo}>
            Attach Video
          </button>
        </div>
      )}
      {blocked !== null && (
        <div role="alert" className="flex items-start gap-2 rounded-md border border-red-600/60 bg-red-600/10 p-2 text-xs">
          <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden="true" />
          <span className="flex-1">{blocked}</span>
          <button type="button" aria-label="Dismiss the blocked notice" onClick={() => setBlocked(null)}>
            ×
          </button>
        </div>
      )}
      {attachments.length > 0 && (
        <ul className="flex flex-wrap gap-2" aria-label="Pending attachments">
          {attachments.map((attachment) => (
            <li key={attachment.id} className="flex max-w-full items-center gap-1 rounded-md border border-[var(--border)] bg-[var(--card)] px-2 py-0.5 text-xs">
              <span className="font-mono">[{attachment.kind.toUpperCase()}]</span>
              <span className="max-w-[12rem] truncate">{attachment.fileName}</span>
              <button type="button" aria-label={`Remove ${attachment.fileName}`} onClick={() => setAttachments((pending) => pending.filter((each) => each.id !== attachment.id))}>
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
      <form onSubmit={send} className="flex gap-2">
        <input
          aria-label={`Message ${channel.name}`}
          className="min-w-0 flex-1 rounded-md border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-sm"
          placeholder={`Message ${channel.name}...`}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="flex items-center gap-1 rounded-md bg-[var(--accent)] px-3 py-2 text-sm font-semibold text-[var(--bg)]">
          <Send className="h-4 w-4" aria-hidden="true" />
          Send
        </button>
      </form>
    </div>
  );
}
