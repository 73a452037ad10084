// The guides screen: the four built-in guides to read, copy and save as Markdown or a printable
// page, all four as one bundle, and an importer for a reworked Markdown file. It keeps only view
// state, which is lost when the tab is left, and never touches the vault or the network.
import { useCallback, useRef, useState } from 'react';
import type { DocsHandlers } from '../../handlers/docs.ts';
import { DocsHeader } from './DocsHeader.tsx';
import { firstGuideId, guideShown, importedMarkdownFile, importedMarkKey } from './docsModel.ts';
import { guideDocuments } from './guideDocuments.ts';
import { GuideCard } from './GuideCard.tsx';
import { GuideDetail } from './GuideDetail.tsx';
import { guideHtmlFile } from './htmlExport.ts';
import { guideBundleFile, guideMarkdownFile } from './markdownExport.ts';
import { MarkdownImporter } from './MarkdownImporter.tsx';

export type DocsViewProps = Pick<DocsHandlers, 'copyDocsText' | 'saveDocsFile'>;

export function DocsView({ copyDocsText, saveDocsFile }: DocsViewProps) {
  const [selectedId, setSelectedId] = useState(firstGuideId);
  // One mark for every copy control: a guide's id, the importer's key, or empty.
  const [markKey, setMarkKey] = useState('');
  const [importerOpen, setImporterOpen] = useState(false);
  const [importedText, setImportedText] = useState('');
  const [uploadedName, setUploadedName] = useState('');
  // Moves on with every file choice and every edit, so a file read that ends after newer input
  // does not overwrite it.
  const importInput = useRef(0);

  const guide = guideShown(guideDocuments, selectedId);
  const selectGuide = useCallback((id: string) => setSelectedId(id), []);

  const copy = (text: string, key: string) => {
    void copyDocsText(text, { mark: () => setMarkKey(key), clear: () => setMarkKey('') });
  };

  const editImportedText = (text: string) => {
    importInput.current += 1;
    setImportedText(text);
  };

  const chooseImportFile = (file: File) => {
    const input = ++importInput.current;
    setUploadedName(file.name);
    file.text().then(
      (text) => {
        if (importInput.current === input) setImportedText(text);
      },
      // An unreadable file leaves the text as it was; its name stays remembered.
      () => undefined,
    );
  };

  return (
    <section aria-label="User & Tester Docs" className="space-y-4">
      <DocsHeader
        importerOpen={importerOpen}
        onToggleImporter={() => setImporterOpen((open) => !open)}
        onDownloadBundle={() => saveDocsFile(guideBundleFile(guideDocuments))}
      />
      {importerOpen && (
        <MarkdownImporter
          text={importedText}
          uploadedName={uploadedName}
          copied={markKey === importedMarkKey}
          onChangeText={editImportedText}
          onChooseFile={chooseImportFile}
          onCopy={() => copy(importedText, importedMarkKey)}
          onSave={() => saveDocsFile(importedMarkdownFile(importedText, uploadedName))}
        />
      )}
      <ul aria-label="Guides" className="grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
        {guideDocuments.map((entry) => (
          <li key={entry.id}>
            <GuideCard guide={entry} selected={entry.id === guide.id} onSelect={selectGuide} />
          </li>
        ))}
      </ul>
      <GuideDetail
        guide={guide}
        copied={markKey === guide.id}
        onCopy={() => copy(guide.markdownContent, guide.id)}
        onDownloadMarkdown={() => saveDocsFile(guideMarkdownFile(guide))}
        onExportHtml={() => saveDocsFile(guideHtmlFile(guide))}
      />
    </section>
  );
}
