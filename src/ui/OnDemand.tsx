// Screens whose code is fetched when they are first shown, so the first screen's load carries only
// what the first screen draws, and the placeholders that stand in while their code arrives.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type OnDemandProps = {
  shown: boolean;
  placeholder: ReactNode;
  /** The screen, as a `lazy` component. */
  children: ReactNode;
};

/**
 * Mounts the screen the first time it is shown and keeps it mounted from then on, so a dialog that
 * renders nothing while closed keeps its view state, as it does when it is built in.
 */
function OnDemand({ shown, placeholder, children }: OnDemandProps) {
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  if (!wanted) return null;
  return <Suspense fallback={shown ? placeholder : null}>{children}</Suspense>;
}

const firstRetryMs = 1_000;
const longestRetryMs = 16_000;

/**
 * Fetches the code again, less and less often, while it cannot be fetched (the seed node that
 * serves the page is down and no service worker holds the code yet): the placeholder stands until
 * the code arrives, where a failed fetch would take the whole page down.
 */
async function loadUntilFetched<T>(load: () => Promise<T>): Promise<T> {
  for (let waitMs = firstRetryMs; ; waitMs = Math.min(waitMs * 2, longestRetryMs)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}

/**
 * The screen that `load` gives, fetched when it is first shown; `shownBy` tells from its props
 * whether it is (a tab's screen is shown whenever it is rendered).
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ReactNode, shownBy: (props: P) => boolean = () => true) {
  const Screen = lazy(async () => ({ default: await loadUntilFetched(load) }));
  return function ScreenOnDemand(props: P) {
    return (
      <OnDemand shown={shownBy(props)} placeholder={placeholder}>
        <Screen {...props} />
      </OnDemand>
    );
  };
}

/** Stands where a tab's screen will be, high enough that the screen's arrival moves little. */
export function ScreenPlaceholder({ text }: { text: string }) {
  return <p className="min-h-[60vh] px-2 py-8 text-center text-sm text-slate-400">{text}</p>;
}

/** Dims the page as the dialog will, until the dialog's code is there. */
export function DialogPlaceholder({ text }: { text: string }) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/70 p-4">
      <p role="status" className="rounded-xl border border-[var(--border)] bg-[var(--card)] px-4 py-3 text-sm text-[var(--text)]">
        {text}
      </p>
    </div>
  );
}
