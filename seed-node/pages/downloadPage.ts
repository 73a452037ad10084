// The installer portal at /download: the Android package, the web app and the seed-node bundle.
import { appVersion } from '../../src/protocol/appBuild.ts';
import { seedApiPaths, seedArchiveFileName } from '../../src/protocol/seedApi.ts';
import { html, page } from './pageFrame.ts';

export type DownloadPageInput = {
  /** Build time of the Android package on offer, or null when none has been built. */
  apkBuiltAt: number | null;
};

export function downloadPage({ apkBuiltAt }: DownloadPageInput): string {
  const apk =
    apkBuiltAt === null
      ? html`<p>No Android package has been built on this Seed Node yet. Run <code>sideload-android-phone.sh</code> on the Seed Node laptop to build <code>tessaloom.apk</code>.</p>`
      : html`<p><a class="button" href="/download/tessaloom.apk" download>⬇ Download tessaloom.apk</a></p>
<p class="muted">Built ${new Date(apkBuiltAt).toISOString().replace('T', ' ').slice(0, 16)} UTC. Allow installs from this browser, then open the file.</p>`;
  return page(
    'Tessaloom Installer Portal',
    html`<h1>Tessaloom Installer Portal</h1>
<p class="muted">Tessaloom runs as a standalone local-first PWA across Android, iOS, Windows, and Linux—or compiles natively via the included Flutter + Rust workbench.</p>
<section>
<h2>Sideload Android App onto Your Phone</h2>
${apk}
</section>
<section>
<h2>Install Tessaloom Cross-Platform Node</h2>
<p><a class="button" href="/app">Open Tessaloom</a></p>
<p><strong>iOS Safari Installation:</strong> Tap the <strong>Share</strong> button in the Safari toolbar, then select <strong>Add to Home Screen</strong> to create an isolated local storage vault.</p>
<p><strong>Desktop / Android Installation:</strong> Click the <strong>Install Tessaloom</strong> icon in the address bar or browser menu to run as a standalone OS window.</p>
</section>
<section>
<h2>Seed Node Bundle</h2>
<p><a class="button" href="${seedApiPaths.seedArchive}" download="${seedArchiveFileName}">📦 Download Seed Bundle (.tar.gz)</a></p>
<p class="muted">Download the latest ${appVersion} Seed Node bundle (.tar.gz) via your browser, then run <code>./install-mint-seed-node.sh</code> next to it.</p>
</section>`,
  );
}
