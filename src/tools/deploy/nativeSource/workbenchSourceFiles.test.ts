// The native port's eight source files: whole files, each naming what it exports, and clean for
// the fixer in every mode the workbench would audit them in.
import { describe, expect, it } from 'vitest';
import { fixFfiCode } from '../../codeFixer/ffiCodeFixer.ts';
import { lastPathSegment, sourceFileById, sourceFileLines, workbenchSourceFiles } from './workbenchSourceFiles.ts';
import { uploadedFileMode } from '../../codeFixer/codeFixerModel.ts';

// These cases tie the table to the real file contents, because the table's symbols and paths are
// typed by hand and would otherwise drift from the imported sources.
describe('workbench source files', () => {
  it('lists the eight files in table order', () => {
    expect(workbenchSourceFiles.map((file) => file.path)).toEqual([
      'rust/Cargo.toml', 'rust/src/lib.rs', 'rust/src/api/simple.rs', 'rust/src/crypto_swarm.rs',
      'rust/src/storage_pruner.rs', 'rust/src/recovery_quorum.rs', 'pubspec.yaml', 'lib/main.dart',
    ]);
  });

  // One case per row, named by its path. The fixer runs in auto mode and in the mode picked for
  // the file's name; the Set drops the second run when both are the same.
  it.each(workbenchSourceFiles.map((file) => [file.path, file] as const))('%s ends with a line feed, names its symbols and needs no fix', (_path, file) => {
    expect(file.code.endsWith('\n')).toBe(true);
    expect(sourceFileLines(file).at(-1)).toBe('');
    for (const symbol of file.exportedSymbols) expect(file.code).toContain(symbol);
    for (const mode of new Set(['auto', uploadedFileMode(lastPathSegment(file.path))] as const)) {
      expect(fixFfiCode(file.code, mode).findings).toEqual([]);
    }
  });

  it('binds in Dart exactly the camelCase names the bridge makes from the Rust entry points', () => {
    // Upper-cases the letter after each underscore and drops the underscore:
    // "prune_local_blobs_by_policy" becomes "pruneLocalBlobsByPolicy".
    const camel = (name: string) => name.replace(/_([a-z])/g, (_u, c: string) => c.toUpperCase());
    const rustEntryPoints = sourceFileById('rust-api-simple-rs').exportedSymbols.map(camel);
    // launchExternalSocialApp is left out because it has no counterpart among the Rust entry
    // points.
    const dartBindings = sourceFileById('flutter-main-dart').exportedSymbols.filter((name) => name !== 'launchExternalSocialApp');
    // The check runs from Dart to Rust only, so a Rust entry point without a Dart binding in the
    // table, such as verify_guardian_quorum_recovery, does not fail it.
    for (const binding of dartBindings) expect(rustEntryPoints).toContain(binding);
  });

  it('shows the first row for an unknown id, and saves files under their last path segment', () => {
    expect(sourceFileById('no-such-file').id).toBe('cargo-toml');
    expect(workbenchSourceFiles.map((file) => lastPathSegment(file.path))).toEqual([
      'Cargo.toml', 'lib.rs', 'simple.rs', 'crypto_swarm.rs', 'storage_pruner.rs', 'recovery_quorum.rs', 'pubspec.yaml', 'main.dart',
    ]);
  });
});
