// The fixed card under the highlights that lists the nine capabilities the guides cover.
import { useId } from 'react';

const mono = 'rounded bg-[var(--bg)] px-0.5 font-mono text-[0.8em] text-[var(--text)]';
const box = 'rounded-lg border border-[var(--border)] bg-[var(--bg)]/60 p-3 text-xs text-slate-300';

export function CoverageCard() {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
      <p className="text-[0.7rem] font-bold uppercase tracking-wider text-[var(--accent)]">NOTEBOOK AUDIT: ALL 9 FEATURES INCLUDED</p>
      <h3 id={headingId} className="mt-1 font-display text-base font-bold">
        Complete Feature Coverage
      </h3>
      <div className="mt-3 space-y-2">
        <p className={box}>
          <strong className="text-[var(--text)]">#1–#5 Add-Ons:</strong> Opt-In Native Contacts Sync (with Private Notepad quarantine), Shared Team
          Profiles, Normalized External Links (<code className={mono}>user_external_links</code>), Decentralized Surveys, and Creator Previews.
        </p>
        <p className={box}>
          <strong className="text-[var(--text)]">#6 &amp; #7 Core Security:</strong> Neutral First-Launch Age Gate (<code className={mono}>is_age_blocked</code>{' '}
          + mDL Wallet fallback) and Household Multi-Tenant Server Isolation (<code className={mono}>user_&lt;uuid&gt;.db</code>).
        </p>
        <p className={box}>
          <strong className="text-[var(--text)]">#8 &amp; #9 Media &amp; Mobile:</strong> Opt-In Rust Camera EXIF Scrubber and Background Silent Wake-Up
          Push (APNs/FCM/UnifiedPush 30s window).
        </p>
      </div>
    </section>
  );
}
