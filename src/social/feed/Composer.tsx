// The feed composer: text with light markup, the circles a post goes to, its card look, media that
// passed the media gate and a static link preview. It hands the post on and empties itself at once.
import { ImagePlus, Link2, Lock, SlidersHorizontal } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { cssBackgroundImage } from '../../core/media/safeMedia.ts';
import { findFirstLink } from '../../core/links/firstLink.ts';
import { gateRefusalText } from '../../core/media/gateRefusal.ts';
import type { PostHandlers } from '../../handlers/posts.ts';
import type { ContactHandlers } from '../../handlers/contacts.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import { builtInCircles, isBuiltInCircle, toggledCircle } from '../shared/circles.ts';
import { presetOf, type PostCardPresetKey } from '../shared/postCardPresets.ts';
import { useLatestRun } from '../shared/useLatestRun.ts';
import { ComposerAttachments } from './ComposerAttachments.tsx';
import { ComposerLinkPanel } from './ComposerLinkPanel.tsx';
import { ComposerOptions } from './ComposerOptions.tsx';
import {
  cardFromHeld,
  chosenLink,
  composerPostStyle,
  filledLinkFields,
  heldAttachment,
  insertMarkup,
  submittedAttachments,
  videoSizeLimitBytes,
  videoTooLarge,
  withOverrides,
  type HeldAttachment,
  type LinkFieldName,
  type LinkFields,
  type MarkupButton,
} from './composerModel.ts';
import type { ComposerMediaHandlers } from './feedTypes.ts';
import type { ModeFlags } from './feedModel.ts';

export type ComposerProps = {
  identity: Identity;
  allCategories: readonly string[];
  exifStrippingOptIn: boolean;
  mode: ModeFlags;
  onPublishPost?: PostHandlers['onPublishPost'];
  onToggleExifStrippingOptIn?: DeviceHandlers['onToggleExifStrippingOptIn'];
  onAddCustomCategory?: ContactHandlers['onAddCustomCategory'];
  onOpenOwnProfileModal: () => void;
} & Partial<ComposerMediaHandlers>;

type LinkState = { fields: LinkFields; autoFilled: ReadonlySet<LinkFieldName> };

const emptyLink: LinkState = { fields: { url: '', headline: '', summary: '' }, autoFilled: new Set() };

export function Composer(props: ComposerProps) {
  const { identity, mode, exifStrippingOptIn } = props;
  const [text, setText] = useState('');
  const [circles, setCircles] = useState<string[]>(['Friends']);
  const [linkPanelOpen, setLinkPanelOpen] = useState(false);
  /** The link fields with the names of those the last card filled, changed together. */
  const [link, setLink] = useState<LinkState>(emptyLink);
  const fields = link.fields;
  const [preview, setPreview] = useState<ArticleLink | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [lastFetched, setLastFetched] = useState('');
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [preset, setPreset] = useState<PostCardPresetKey>('default');
  const [background, setBackground] = useState<string | null>(null);
  const [align, setAlign] = useState<'left' | 'center'>('left');
  const [size, setSize] = useState<'normal' | 'large'>('normal');
  const [attachments, setAttachments] = useState<HeldAttachment[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const textArea = useRef<HTMLTextAreaElement>(null);
  const mediaPicker = useRef<HTMLInputElement>(null);
  /** A new run starts whenever a pending preview stops mattering (its link changed, the composer was reset). */
  const startPreviewRun = useLatestRun();

  const dropPendingPreview = () => {
    startPreviewRun();
    setPreviewLoading(false);
  };

  const fetchPreview = async (raw: string) => {
    const link = raw.trim();
    if (!link || !props.onFetchLinkPreview) return;
    const isLatest = startPreviewRun();
    setPreviewLoading(true);
    setLastFetched(link);
    try {
      const card = await props.onFetchLinkPreview(link);
      if (!isLatest()) return;
      setPreview(card);
      setLink((current) => filledLinkFields(current.fields, card, current.autoFilled));
    } finally {
      if (isLatest()) setPreviewLoading(false);
    }
  };

  const setField = (name: LinkFieldName, value: string) => {
    if (name === 'url') dropPendingPreview();
    setLink((current) => ({
      fields: { ...current.fields, [name]: value },
      autoFilled: new Set([...current.autoFilled].filter((each) => each !== name)),
    }));
  };

  const clearLink = () => {
    dropPendingPreview();
    setPreview(null);
    setLink(emptyLink);
  };

  const applyMarkup = (button: MarkupButton) => {
    const area = textArea.current;
    const start = area?.selectionStart ?? 0;
    const end = area?.selectionEnd ?? 0;
    setText((current) => insertMarkup(current, start, end, button));
    setTimeout(() => textArea.current?.focus(), 10);
  };

  const attachMedia = async (files: File[]) => {
    if (files.length === 0 || !props.onCheckMedia || !props.onPrepareMedia) return;
    setError(null);
    const added: HeldAttachment[] = [];
    let refusal: string | null = null;
    try {
      for (const file of files) {
        const verdict = await props.onCheckMedia(file);
        if (!verdict.allowed) {
          refusal = verdict.blockedReason || gateRefusalText(file.name);
          continue;
        }
        if (file.type.startsWith('video/') && file.size > videoSizeLimitBytes) {
          refusal = videoTooLarge(file.name);
          continue;
        }
        const media = await props.onPrepareMedia(file, 1280, 0.82);
        if (media.dataUrl !== '') added.push(heldAttachment(file, media));
      }
    } catch {
      return;
    } finally {
      if (mediaPicker.current) mediaPicker.current.value = '';
    }
    setError(refusal);
    setAttachments((current) => [...current, ...added]);
  };

  const pickBackground = async (file: File) => {
    if (!props.onPrepareMedia) return;
    const media = await props.onPrepareMedia(file, 960, 0.74);
    if (media.dataUrl !== '') setBackground(media.dataUrl);
  };

  const reset = () => {
    dropPendingPreview();
    setText('');
    setLink(emptyLink);
    setPreview(null);
    setLastFetched('');
    setLinkPanelOpen(false);
    setAttachments([]);
    setError(null);
    setPreset('default');
    setBackground(null);
    setAlign('left');
    setSize('normal');
    setOptionsOpen(false);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting) return;
    const link = chosenLink(fields.url, text);
    if (text.trim() === '' && attachments.length === 0 && !link) return;
    let card: ArticleLink | null = null;
    if (link && preview?.url) card = cardFromHeld(preview, fields);
    else if (link && props.onFetchLinkPreview) {
      setSubmitting(true);
      setPreviewLoading(true);
      try {
        card = withOverrides(await props.onFetchLinkPreview(link), fields);
      } finally {
        setSubmitting(false);
        setPreviewLoading(false);
      }
    }
    const items = submittedAttachments(attachments, exifStrippingOptIn);
    const style = composerPostStyle({ preset, backgroundImage: background, align, size });
    void props.onPublishPost?.(text.trim(), circles, card, items[0] ?? null, style, items.length > 0 ? items : null).catch(() => undefined);
    reset();
  };

  const addCircle = (name: string) => {
    props.onAddCustomCategory?.(name);
    setCircles((current) => (current.includes(name) ? current : [...current, name]));
  };

  const styled = preset !== 'default' || background !== null;
  const customizeLit = optionsOpen || styled;
  const showLinkPanel = linkPanelOpen || findFirstLink(text) !== null || preview !== null;
  const showExifBox = mode.guided || mode.advanced || attachments.length > 0;
  const areaLook = preset === 'default' ? 'border-[var(--border)] bg-[var(--bg)] focus-within:border-[var(--accent)]' : presetOf(preset).cardClass;
  const areaBackground = background
    ? { backgroundImage: `linear-gradient(to bottom, rgba(11,15,23,0.72), rgba(11,15,23,0.82)), ${cssBackgroundImage(background)}`, backgroundSize: 'cover', backgroundPosition: 'center' }
    : undefined;
  const chip = 'rounded-full border px-3 py-1 text-xs font-semibold';

  return (
    <form className="space-y-3 rounded-xl border border-[var(--border)] bg-[var(--card)] p-4" aria-label="New post" onSubmit={(event) => void submit(event)}>
      <div className="flex items-center justify-between gap-2">
        <button type="button" className="flex min-w-0 items-center gap-2 text-left" onClick={props.onOpenOwnProfileModal}>
          <Avatar url={identity.avatarUrl} name={identity.displayName} />
          <span className="truncate font-semibold">{identity.displayName}</span>
        </button>
        <div className="flex items-center gap-2">
          {mode.advanced && (
            <span className="hidden items-center gap-1 font-mono text-[11px] text-[var(--accent)] md:inline-flex">
              <Lock className="h-3 w-3" aria-hidden="true" />
              ChaCha20-Poly1305
            </span>
          )}
          <button
            type="button"
            aria-expanded={optionsOpen}
            title="Customize custom circles, card background color/image, and rich text formatting"
            className={`${chip} inline-flex items-center gap-1 ${customizeLit ? 'border-[var(--accent)] bg-[var(--accent)]/20' : 'border-[var(--border)]'}`}
            onClick={() => setOptionsOpen((open) => !open)}
          >
            <SlidersHorizontal className="h-3.5 w-3.5" aria-hidden="true" />
            {optionsOpen ? 'Hide Post Options' : 'Customize Post'}
          </button>
        </div>
      </div>

      <div className={`rounded-lg border transition-colors ${areaLook}`} style={areaBackground}>
        <textarea
          ref={textArea}
          rows={styled ? 4 : 3}
          aria-label="Post text"
          placeholder={mode.guided ? 'Share a thought, photo, or link with your selected circles...' : 'Write a post...'}
          className={`block w-full resize-y bg-transparent p-3 text-[var(--text)] outline-none ${align === 'center' ? 'text-center' : 'text-left'} ${size === 'large' ? 'text-lg font-medium' : 'text-sm'}`}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>

      <div className="flex flex-wrap items-center gap-2 text-sm" role="group" aria-label="Circles">
        <span className="font-semibold opacity-80">To:</span>
        {builtInCircles.map((name) => {
          const selected = circles.includes(name);
          const epoch = identity.categoryEpochKeys[name]?.epochNumber ?? 1;
          return (
            <button
              key={name}
              type="button"
              aria-pressed={selected}
              className={`${chip} ${selected ? 'border-[var(--accent)] bg-[var(--accent)]/20' : 'border-[var(--border)] opacity-80'}`}
              onClick={() => setCircles((current) => toggledCircle(current, name))}
            >
              {mode.advanced ? `${name} · E#${epoch}` : name}
            </button>
          );
        })}
        {circles
          .filter((name) => !isBuiltInCircle(name))
          .map((name) => (
            <button
              key={name}
              type="button"
              aria-pressed="true"
              className={`${chip} border-[var(--accent)] bg-[var(--accent)]/20`}
              onClick={() => setCircles((current) => toggledCircle(current, name))}
            >
              {`${name} ✓`}
            </button>
          ))}
      </div>

      {optionsOpen && (
        <ComposerOptions
          align={align}
          size={size}
          preset={preset}
          hasBackground={background !== null}
          allCategories={props.allCategories}
          selectedCircles={circles}
          onToggleAlign={() => setAlign((current) => (current === 'center' ? 'left' : 'center'))}
          onToggleSize={() => setSize((current) => (current === 'large' ? 'normal' : 'large'))}
          onMarkup={applyMarkup}
          onPreset={setPreset}
          onPickBackground={(file) => void pickBackground(file)}
          onClearBackground={() => setBackground(null)}
          onToggleCircle={(name) => setCircles((current) => toggledCircle(current, name))}
          onAddCircle={props.onAddCustomCategory ? addCircle : undefined}
        />
      )}

      {showLinkPanel && (
        <ComposerLinkPanel
          fields={fields}
          preview={preview}
          loading={previewLoading}
          onField={setField}
          onUrlBlur={() => {
            const url = fields.url.trim();
            if (url && url !== lastFetched) void fetchPreview(url);
          }}
          onFetch={() => void fetchPreview(chosenLink(fields.url, text) ?? '')}
          onClear={clearLink}
        />
      )}

      {error && (
        <div role="alert" className="flex items-start justify-between gap-2 rounded-md border border-red-500/60 bg-red-950/60 p-2 text-xs text-red-200">
          <span>{error}</span>
          <button type="button" aria-label="Dismiss" className="px-1 font-bold" onClick={() => setError(null)}>
            ×
          </button>
        </div>
      )}

      {attachments.length > 0 && (
        <ComposerAttachments
          items={attachments}
          exifStrippingOptIn={exifStrippingOptIn}
          onCaption={(index, caption) => setAttachments((current) => current.map((item, at) => (at === index ? { ...item, caption } : item)))}
          onRemove={(index) => setAttachments((current) => current.filter((_, at) => at !== index))}
          onClearAll={() => setAttachments([])}
        />
      )}

      <div className="flex flex-wrap items-center gap-2">
        <label className={`${chip} inline-flex cursor-pointer items-center gap-1 border-[var(--border)] focus-within:ring-2 focus-within:ring-[var(--accent)]`}>
          <ImagePlus className="h-3.5 w-3.5" aria-hidden="true" />
          Photos / Video
          <input
            ref={mediaPicker}
            type="file"
            accept="image/*,video/*"
            multiple
            className="sr-only"
            onChange={(event) => void attachMedia([...(event.currentTarget.files ?? [])])}
          />
        </label>
        <button type="button" aria-expanded={linkPanelOpen} className={`${chip} inline-flex items-center gap-1 border-[var(--border)]`} onClick={() => setLinkPanelOpen((open) => !open)}>
          <Link2 className="h-3.5 w-3.5" aria-hidden="true" />
          {linkPanelOpen ? 'Hide Link' : 'Link'}
        </button>
        {showExifBox && (
          <label className="inline-flex items-center gap-1 text-xs" title="Strips EXIF, GPS coordinates, timestamps, and camera serials before encrypting">
            <input type="checkbox" checked={exifStrippingOptIn} onChange={(event) => props.onToggleExifStrippingOptIn?.(event.target.checked)} />
            Strip EXIF
          </label>
        )}
        <button
          type="submit"
          disabled={submitting}
          className="ml-auto rounded-md bg-[var(--accent)] px-4 py-1.5 text-sm font-bold text-[var(--bg)] disabled:opacity-60"
        >
          Post
        </button>
      </div>
    </form>
  );
}
