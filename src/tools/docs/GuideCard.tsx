// One guide in the row of guide cards: its badge and icon, title, first readers and reading time.
import { BookOpen, FlaskConical, NotebookPen, ShieldCheck, Users, type LucideIcon } from 'lucide-react';
import { memo } from 'react';
import { audienceLead } from './docsModel.ts';
import type { GuideDocument } from './guideDocument.ts';

const guideIcons: Readonly<Record<string, LucideIcon>> = {
  end_user_guide: Users,
  alpha_tester_handbook: FlaskConical,
  modular_roadmap_whitepaper: ShieldCheck,
  brainstorming_and_changelog: NotebookPen,
};

type Props = {
  guide: GuideDocument;
  selected: boolean;
  onSelect: (id: string) => void;
};

export const GuideCard = memo(function GuideCard({ guide, selected, onSelect }: Props) {
  const Icon = guideIcons[guide.id] ?? BookOpen;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onSelect(guide.id)}
      className={`flex h-full w-full flex-col gap-2 rounded-xl border p-4 text-left transition-colors ${
        selected ? 'border-[var(--accent)] bg-[var(--accent)]/10' : 'border-[var(--border)] bg-[var(--card)] hover:border-[var(--accent)]/60'
      }`}
    >
      <span className="inline-flex items-center gap-1.5 text-[0.65rem] font-bold uppercase tracking-wider text-[var(--accent)]">
        <Icon className="h-3.5 w-3.5 shrink-0" aria-hidden="true" />
        {guide.badge}
      </span>
      <span className="line-clamp-2 font-display text-sm font-semibold">{guide.title}</span>
      <span className="mt-auto flex flex-wrap justify-between gap-x-2 text-xs text-slate-400">
        <span>{audienceLead(guide.audience)}</span>
        <span>{guide.readingTime}</span>
      </span>
    </button>
  );
});
