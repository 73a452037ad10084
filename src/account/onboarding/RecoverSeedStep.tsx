// The recovery step: the twelve words typed one by one or pasted at once, then the lookup of the
// identity they derive in the swarm's state.
import { BackButton, Notice, StepForm, StepHeading, codeClass, fieldClass, primaryButton } from './wizardParts.tsx';

const exampleWords = 'apple river stone cloud lemon tiger paper candle orbit meadow silver anchor';

export type RecoverSeedStepProps = {
  quickPaste: string;
  fields: string[];
  status: string | null;
  error: string | null;
  busy: boolean;
  onQuickPaste: (text: string) => void;
  onField: (index: number, value: string) => void;
  onSubmit: () => void;
  onBack: () => void;
};

export function RecoverSeedStep(props: RecoverSeedStepProps) {
  return (
    <StepForm onSubmit={props.onSubmit}>
      <StepHeading>Recover Account with 12-Word Seed Phrase</StepHeading>
      <p className="text-sm opacity-85">
        Enter or paste your 12-word recovery phrase in order. Tessaloom will deterministically derive your original <code className={codeClass}>Ed25519</code> /{' '}
        <code className={codeClass}>X25519</code> keys and <code className={codeClass}>Peer ID</code>, then sync your profile, contacts, and messages from the Seed Node.
      </p>
      <label className="block space-y-1 text-sm font-medium">
        <span>Quick Paste All 12 Words (space or comma separated):</span>
        <textarea className={fieldClass} rows={2} value={props.quickPaste} placeholder={`e.g. ${exampleWords}`} onChange={(event) => props.onQuickPaste(event.currentTarget.value)} />
      </label>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-3 md:grid-cols-4">
        {props.fields.map((word, index) => (
          <label key={index} className="flex items-center gap-1 text-sm">
            <span className="w-7 shrink-0 text-right font-mono opacity-80">{index + 1}.</span>
            <input
              className={fieldClass}
              value={word}
              placeholder={`word ${index + 1}`}
              aria-label={`Word ${index + 1}`}
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              onChange={(event) => props.onField(index, event.currentTarget.value)}
            />
          </label>
        ))}
      </div>
      {props.error && <Notice tone="red">{props.error}</Notice>}
      {props.status && <Notice tone="green">{props.status}</Notice>}
      <div className="flex flex-wrap justify-between gap-2">
        <BackButton onClick={props.onBack} />
        <button type="submit" className={primaryButton} disabled={props.busy}>
          Recover Identity & Keys →
        </button>
      </div>
    </StepForm>
  );
}
