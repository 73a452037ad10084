// The identifier fixer for the native port's sources: the casing and underscore conventions its
// FFI bridge generator depends on, found line by line and corrected in place.

export type FfiFixMode = 'auto' | 'rust' | 'dart';

export type FfiFixFinding = {
  line: number;
  severity: 'fixed';
  symbol: string;
  issue: string;
  fixApplied: string;
};

export type FfiFixResult = {
  detectedLanguage: 'rust' | 'dart';
  correctedCode: string;
  findings: FfiFixFinding[];
};

type LineRule = {
  skip?: (line: string) => boolean;
  pattern: RegExp;
  fix: (symbol: string) => string;
  issue: (symbol: string) => string;
  fixApplied: (symbol: string, fixed: string) => string;
};

const rustRules: LineRule[] = [
  {
    pattern: /\b(?:pub\s+fn|fn)\s+([a-z]+[A-Z][A-Za-z0-9_]*)\s*\(/,
    fix: (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase(),
    issue: (name) => `Rust function "${name}" uses camelCase instead of Rust standard snake_case.`,
    fixApplied: (name, fixed) => `Renamed to "${fixed}" (flutter_rust_bridge will automatically expose it as "${name}" in Dart).`,
  },
  {
    skip: (line) => line.includes('__SW_'),
    pattern: /\b([A-Za-z0-9]+_{2,}[A-Za-z0-9_]*)\b/,
    fix: (identifier) => identifier.replace(/_+/g, '_'),
    issue: (identifier) => `Identifier "${identifier}" contains duplicate underscores that break struct/field lookups.`,
    fixApplied: (_identifier, fixed) => `Normalized identifier to "${fixed}".`,
  },
  {
    pattern: /\b(?:pub\s+struct|struct|pub\s+enum|enum)\s+([a-z][A-Za-z0-9_]*)\b/,
    fix: (name) =>
      name
        .split('_')
        .map((part) => (part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1)))
        .join(''),
    issue: (name) => `Rust type "${name}" must be PascalCase for FFI codegen.`,
    fixApplied: (_name, fixed) => `Converted type identifier to "${fixed}".`,
  },
];

const dartRules: LineRule[] = [
  {
    skip: (line) => line.includes('import ') || line.includes('url_launcher'),
    pattern: /\b([a-z0-9]+_[a-z0-9_]+)\s*\(/,
    fix: (name) => name.replace(/_([a-z0-9])/g, (_underscore, next: string) => next.toUpperCase()),
    issue: (name) => `Dart calls "${name}(...)" using Rust's snake_case, but flutter_rust_bridge generates camelCase bindings in Dart.`,
    fixApplied: (_name, fixed) => `Updated call to "${fixed}(...)" to match generated Dart FFI bindings.`,
  },
];

const rustMarkers = ['pub fn ', 'fn ', '#[frb', 'use ', 'struct '];

export function detectFfiLanguage(source: string, mode: FfiFixMode): 'rust' | 'dart' {
  if (mode !== 'auto') return mode;
  return rustMarkers.some((marker) => source.includes(marker)) ? 'rust' : 'dart';
}

export function fixFfiCode(source: string, mode: FfiFixMode): FfiFixResult {
  const detectedLanguage = detectFfiLanguage(source, mode);
  const rules = detectedLanguage === 'rust' ? rustRules : dartRules;
  const findings: FfiFixFinding[] = [];
  const lines = source.split('\n').map((original, index) => {
    let line = original;
    for (const rule of rules) {
      if (rule.skip?.(line)) continue;
      const symbol = rule.pattern.exec(line)?.[1];
      if (symbol === undefined) continue;
      const fixed = rule.fix(symbol);
      line = line.replace(symbol, () => fixed);
      findings.push({ line: index + 1, severity: 'fixed', symbol, issue: rule.issue(symbol), fixApplied: rule.fixApplied(symbol, fixed) });
    }
    return line;
  });
  return { detectedLanguage, correctedCode: lines.join('\n'), findings };
}

/** The file the fixer tab starts with: a short Rust file that trips every Rust rule once or more. */
export const ffiFixerSampleSource = [
  'use flutter_rust_bridge::frb;',
  '',
  'pub struct tester_profile {',
  '    pub display__name: String,',
  '    pub avatar_url: String,',
  '}',
  '',
  '#[frb(sync)]',
  'pub fn greetTester(tester__name: String, visits: u32) -> Result<String, String> {',
  '    Ok(tester__name)',
  '}',
].join('\n');
