// The composer's options panel: alignment and size, the markup buttons, the card looks with the
// background picture, and the custom circles.
import { ImagePlus } from 'lucide-react';
import { useRef, useState } from 'react';
import { markupButtons, type MarkupButton } from './composerModel.ts';
import { postCardPresetKeys, postCardPresets, type PostCardPresetKey } from '../shared/postCardPresets.ts';
import { customCircles } from '../shared/circles.ts';

type Props = {
  align: 'left' | 'center';
  size: 'normal' | 'large';
  preset: PostCardPresetKey;
  hasBackground: boolean;
  allCategories: readonly string[];
  selectedCircles: readonly string[];
  onToggleAlign: () => void;
  onToggleSize: () => void;
  onMarkup: (button: MarkupButton) => void;
  onPreset: (key: PostCardPresetKey) => void;
  onPickBackground: (file: File) => void;
  onClearBackground: () => void;
  onToggleCircle: (name: string) => void;
  onAddCircle?: (name: string) => void;
};

const chip = 'rounded-full border px-3 py-1 text-xs font-semibold';
const chosen = 'border-[var(--accent)] bg-[var(--accent)]/20 text-[var(--text)]';
const plain = 'border-[var(--border)] text-[var(--text)]/80 hover:border-[var(--accent)]';

export function ComposerOptions(props: Props) {
  const [newCircle, setNewCircle] = useState('');
  const picker = useRef<HTMLInputElement>(null);
  const addCircle = () => {
    const name = newCircle.trim();
    if (!name || !props.onAddCircle) return;
    props.onAddCircle(name);
    setNewCircle('');
  };
  return (
    <div className="space-y-4 rounded-lg border border-[var(--border)] bg-black/20 p-3 text-sm">
      <section className="space-y-2">
        <h3 className="text-xs font-bold tracking-wide uppercase opacity-80">Rich Text Formatting (Zero Storage Bloat)</h3>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={`${chip} ${props.align === 'center' ? chosen : plain}`} title="Toggle Center / Left Alignment" onClick={props.onToggleAlign}>
            {props.align === 'center' ? 'Centered' : 'Left'}
          </button>
          <button type="button" className={`${chip} ${props.size === 'large' ? chosen : plain}`} onClick={props.onToggleSize}>
            {props.size === 'large' ? 'Large Text ✓' : 'Normal Size'}
          </button>
        </div>
        <div className="flex flex-wrap gap-2">
          {markupButtons.map((button) => (
            <button key={button.label} type="button" className={`${chip} ${plain}`} title={button.title} onClick={() => props.onMarkup(button)}>
              {button.label}
            </button>
          ))}
        </div>
      </section>
      <section className="space-y-2">
        <h3 className="text-xs font-bold tracking-wide uppercase opacity-80">Post Card Background</h3>
        <div className="flex flex-wrap items-center gap-2">
          <label className={`${chip} ${plain} inline-flex cursor-pointer items-center gap-1 focus-within:ring-2 focus-within:ring-[var(--accent)]`}>
            <ImagePlus className="h-3.5 w-3.5" aria-hidden="true" />
            {props.hasBackground ? 'Change BG Image' : 'Upload BG Image'}
            <input
              ref={picker}
              type="file"
              accept="image/*"
              className="sr-only"
              onChange={(event) => {
                const file = event.currentTarget.files?.[0];
                if (file) props.onPickBackground(file);
                if (picker.current) picker.current.value = '';
              }}
            />
          </label>
          {props.hasBackground && (
            <button type="button" className={`${chip} ${plain}`} onClick={props.onClearBackground}>
              Clear Image
            </button>
          )}
        </div>
        <div className="flex flex-wrap gap-2">
          {postCardPresetKeys.map((key) => (
            <button
              key={key}
              type="button"
              aria-pressed={props.preset === key}
              className={`${chip} inline-flex items-center gap-2 ${props.preset === key ? chosen : plain}`}
              onClick={() => props.onPreset(key)}
            >
              <span className={`h-3.5 w-3.5 rounded-full border ${postCardPresets[key].swatchClass}`} aria-hidden="true" />
              {postCardPresets[key].label}
            </button>
          ))}
        </div>
      </section>
      <section className="space-y-2">
        <h3 className="text-xs font-bold tracking-wide uppercase opacity-80">Custom Groups &amp; Circles</h3>
        <div className="flex flex-wrap gap-2">
          {customCircles(props.allCategories).map((name) => {
            const selected = props.selectedCircles.includes(name);
            return (
              <button key={name} type="button" aria-pressed={selected} className={`${chip} ${selected ? chosen : plain}`} onClick={() => props.onToggleCircle(name)}>
                {selected ? `${name} ✓` : `${name} +`}
              </button>
            );
          })}
        </div>
        {props.onAddCircle && (
          <div className="flex gap-2">
            <input
              type="text"
              value={newCircle}
              aria-label="New custom group"
              placeholder="New custom group..."
              className="min-w-0 flex-1 rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1 text-[var(--text)]"
              onChange={(event) => setNewCircle(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                addCircle();
              }}
            />
            <button type="button" className={`${chip} ${plain}`} onClick={addCircle}>
              Add
            </button>
          </div>
        )}
      </section>
    </div>
  );
}
