// Runs the Nu HTML checker (the validator behind the W3C's HTML service, shipped in the vnu-jar
// package) over pages the tests made, with their CSS, and hands back its messages per page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type CheckerMessage = { type: string; subType?: string; message: string; extract?: string; url: string };

const checkerJar = join(createRequire(import.meta.url).resolve('vnu-jar'), '..', 'build', 'dist', 'vnu.jar');

/** Every message (errors, warnings and notes) the checker gives each named page, by page name. */
export function checkHtmlPages(pages: Record<string, string>): Record<string, CheckerMessage[]> {
  const folder = mkdtempSync(join(tmpdir(), 'tessaloom-html-'));
  try {
    const paths = Object.entries(pages).map(([name, html]) => {
      const path = join(folder, `${name}.html`);
      writeFileSync(path, html);
      return [name, path] as const;
    });
    const run = spawnSync('java', ['-jar', checkerJar, '--format', 'json', '--stdout', '--exit-zero-always', '--also-check-css', ...paths.map(([, path]) => path)], {
      encoding: 'utf8',
    });
    if (run.error) throw new Error(`The HTML checker needs Java on PATH (Debian: default-jre-headless): ${run.error.message}`);
    const report = JSON.parse(run.stdout) as { messages: CheckerMessage[] };
    return Object.fromEntries(paths.map(([name, path]) => [name, report.messages.filter((m) => m.url.endsWith(path))]));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
