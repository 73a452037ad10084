// The build and deploy workbench: deployment parameters and every text generated from them, the
// native port's source files, and the identifier fixer, in three tabs. It keeps nothing: its
// state starts afresh each time the tab opens.
import { useEffect, useState } from 'react';
import { copyWorkbenchText, fetchSeedArchive, generatingPageOrigin, saveSeedArchive, saveWorkbenchText } from '../handlers/deployWorkbench.ts';
import { CodeFixerTab } from './deploy/CodeFixerTab.tsx';
import { uploadedFileMode } from './deploy/codeFixerModel.ts';
import { DeploymentTab, type ArchiveDigest } from './deploy/DeploymentTab.tsx';
import { generateDeployTexts } from './deploy/deployPackages.ts';
import { parameterWarnings, startParameters, type DeployParameters } from './deploy/deployParameters.ts';
import { ffiFixerSampleSource, fixFfiCode, type FfiFixMode } from './deploy/ffiCodeFixer.ts';
import { SourceFilesTab } from './deploy/SourceFilesTab.tsx';

type WorkbenchTab = 'lan_wan_deployment' | 'drop_in_files' | 'code_auditor';

export function DeployWorkbench() {
  const [parameters, setParameters] = useState<DeployParameters>(startParameters);
  const [activeTab, setActiveTab] = useState<WorkbenchTab>('lan_wan_deployment');
  const [copiedKey, setCopiedKey] = useState('');
  const [archiveDigest, setArchiveDigest] = useState<ArchiveDigest>({ state: 'reading' });
  const [bundlePending, setBundlePending] = useState(false);
  const [fixerSource, setFixerSource] = useState(ffiFixerSampleSource);
  const [fixerMode, setFixerMode] = useState<FfiFixMode>('auto');
  const [fixerResult, setFixerResult] = useState(() => fixFfiCode(ffiFixerSampleSource, 'auto'));

  // The installer checks a downloaded archive against the digest of the one this seed node serves now.
  useEffect(() => {
    let current = true;
    void fetchSeedArchive().then((archive) => {
      if (current) setArchiveDigest(archive ? { state: 'known', sha256: archive.sha256 } : { state: 'unknown' });
    });
    return () => {
      current = false;
    };
  }, []);

  const texts = generateDeployTexts(parameters, {
    pageOrigin: generatingPageOrigin(),
    seedArchiveSha256: archiveDigest.state === 'known' ? archiveDigest.sha256 : '',
  });
  const { testDomain } = texts.derived;

  const copy = (key: string, text: string) => {
    void copyWorkbenchText(text, { mark: () => setCopiedKey(key), clear: () => setCopiedKey('') });
  };
  const change = (patch: Partial<DeployParameters>) => setParameters((previous) => ({ ...previous, ...patch }));
  const downloadBundle = () => {
    setBundlePending(true);
    void fetchSeedArchive().then((archive) => {
      setBundlePending(false);
      if (!archive) return;
      saveSeedArchive(archive);
      setArchiveDigest({ state: 'known', sha256: archive.sha256 });
    });
  };
  const upload = (file: File) => {
    const mode = uploadedFileMode(file.name);
    file.text().then(
      (source) => {
        setFixerSource(source);
        setFixerMode(mode);
        setFixerResult(fixFfiCode(source, mode));
      },
      () => undefined,
    );
  };

  const tabs: ReadonlyArray<{ id: WorkbenchTab; label: string }> = [
    { id: 'lan_wan_deployment', label: `LAN & ${testDomain} Deploy` },
    { id: 'drop_in_files', label: 'Rust + Flutter Source (8)' },
    { id: 'code_auditor', label: 'FFI File Fixer' },
  ];

  return (
    <section aria-label="Build & Deploy" className="min-w-0 space-y-4">
      <header>
        <h2 className="font-display text-xl font-bold sm:text-2xl">Build, Package &amp; Home Swarm Deployment Workbench</h2>
        <p className="mt-1 text-sm text-slate-400">
          Generate ready-to-run Windows &amp; Linux packages, configure email-safe subdomain DNS records for{' '}
          <code className="break-all font-mono text-slate-200">{testDomain}</code>, and sideload onto mobile devices without app store developer accounts.
        </p>
      </header>
      <div role="group" aria-label="Workbench sections" className="flex flex-wrap gap-2">
        {tabs.map((tab) => (
          <button
            key={tab.id}
            type="button"
            aria-pressed={activeTab === tab.id}
            onClick={() => setActiveTab(tab.id)}
            className={`max-w-full break-all rounded-lg border px-3 py-2 text-left text-xs font-bold ${
              activeTab === tab.id
                ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--accent-contrast)]'
                : 'border-[var(--border)] bg-[var(--card)] text-slate-300 hover:border-[var(--accent)]'
            }`}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {activeTab === 'lan_wan_deployment' && (
        <DeploymentTab
          parameters={parameters}
          texts={texts}
          warnings={parameterWarnings(parameters)}
          archiveDigest={archiveDigest}
          bundlePending={bundlePending}
          copiedKey={copiedKey}
          onChange={change}
          onCopy={copy}
          onSave={saveWorkbenchText}
          onDownloadBundle={downloadBundle}
        />
      )}
      {activeTab === 'drop_in_files' && <SourceFilesTab copiedKey={copiedKey} onCopy={copy} onSave={saveWorkbenchText} />}
      {activeTab === 'code_auditor' && (
        <CodeFixerTab
          source={fixerSource}
          mode={fixerMode}
          result={fixerResult}
          copiedKey={copiedKey}
          onSourceChange={setFixerSource}
          onModeChange={setFixerMode}
          onAudit={() => setFixerResult(fixFfiCode(fixerSource, fixerMode))}
          onUpload={upload}
          onCopy={copy}
        />
      )}
    </section>
  );
}

