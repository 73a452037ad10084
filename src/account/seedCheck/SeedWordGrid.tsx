// The twelve seed words, numbered, in three columns, for writing them down again.

export function SeedWordGrid({ words }: { words: readonly string[] }) {
  return (
    <ol aria-label="Your 12-word seed phrase" className="grid grid-cols-3 gap-2 rounded-lg border border-[var(--border)] bg-[var(--bg)] p-3">
      {words.map((word, index) => (
        <li key={index} className="font-mono text-xs text-slate-200">
          <span className="text-slate-400">{index + 1}.</span> {word}
        </li>
      ))}
    </ol>
  );
}
