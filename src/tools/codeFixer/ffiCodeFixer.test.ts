// The fixer's rules line by line: what each one finds and corrects, what it leaves alone, and how
// the language is chosen.
import { describe, expect, it } from 'vitest';
import { ffiFixerSampleSource, fixFfiCode, type FfiFixMode } from './ffiCodeFixer.ts';

const symbols = (source: string, mode: FfiFixMode = 'auto') => fixFfiCode(source, mode).findings.map((f) => [f.line, f.symbol]);

describe('FfiCodeFixer', () => {
  it('finds five fixes in the sample, as Rust, and corrects them in place', () => {
    const result = fixFfiCode(ffiFixerSampleSource, 'auto');
    expect(ffiFixerSampleSource.split('\n')).toHaveLength(11);
    expect(result.detectedLanguage).toBe('rust');
    expect(result.findings.map((f) => f.line)).toEqual([3, 4, 9, 9, 10]);
    expect(result.correctedCode.split('\n')[8]).toBe('pub fn greet_tester(tester_name: String, visits: u32) -> Result<String, String> {');
    expect(result.findings[2]).toEqual({
      line: 9,
      severity: 'fixed',
      symbol: 'greetTester',
      issue: 'Rust function "greetTester" uses camelCase instead of Rust standard snake_case.',
      fixApplied: 'Renamed to "greet_tester" (flutter_rust_bridge will automatically expose it as "greetTester" in Dart).',
    });
  });

  it.each<[string, string, FfiFixMode, string, Array<[number, string]>]>([
    ['only the first function of a line', 'fn oneThing() {} fn twoThing() {}', 'rust', 'fn one_thing() {} fn twoThing() {}', [[1, 'oneThing']]],
    ['no underscore between two capitals', 'pub fn parseHTTPHeader(x: u8) {}', 'rust', 'pub fn parse_httpheader(x: u8) {}', [[1, 'parseHTTPHeader']]],
    ['a name with a digit before its capital is left', 'fn v2Parse() {}', 'rust', 'fn v2Parse() {}', []],
    ['doubled underscores kept on a __SW_ line', 'let a__b = __SW_FLAG;', 'rust', 'let a__b = __SW_FLAG;', []],
    ['every run of underscores becomes one', 'let pin___code__x = 1;', 'rust', 'let pin_code_x = 1;', [[1, 'pin___code__x']]],
    ['an identifier that starts with underscores is left', 'let _x__y = 1;', 'rust', 'let _x__y = 1;', []],
    ['a lower-case enum', 'pub enum peer_state_ {', 'rust', 'pub enum PeerState {', [[1, 'peer_state_']]],
    ['a Dart snake_case call', 'final r = verify_remote_invite(pin);', 'dart', 'final r = verifyRemoteInvite(pin);', [[1, 'verify_remote_invite']]],
    ['a Dart import line is never changed', "import 'package:a/b_c.dart'; b_c();", 'dart', "import 'package:a/b_c.dart'; b_c();", []],
    ['a url_launcher line is never changed', 'url_launcher.launch_it();', 'dart', 'url_launcher.launch_it();', []],
    ['a carriage return stays part of its line', 'fn doIt() {}\r\nx', 'rust', 'fn do_it() {}\r\nx', [[1, 'doIt']]],
  ])('%s', (_case, source, mode, corrected, found) => {
    expect(fixFfiCode(source, mode).correctedCode).toBe(corrected);
    expect(symbols(source, mode)).toEqual(found);
  });

  it('audits Dart with the Rust rules in auto mode when "use " or "fn " appears anywhere, even in a comment', () => {
    expect(fixFfiCode('// because it is\nfoo_bar();', 'auto').detectedLanguage).toBe('rust');
    expect(fixFfiCode('final fn = 1;\nfoo_bar();', 'auto').findings).toEqual([]);
    expect(symbols('foo_bar();\n', 'auto')).toEqual([[1, 'foo_bar']]);
  });

  it('fixes the next function once the corrected text is audited again', () => {
    const once = fixFfiCode('fn oneThing() {} fn twoThing() {}', 'rust').correctedCode;
    expect(fixFfiCode(once, 'rust').correctedCode).toBe('fn one_thing() {} fn two_thing() {}');
  });

  it('gives one empty line, no findings and Dart for an empty source', () => {
    expect(fixFfiCode('', 'auto')).toEqual({ detectedLanguage: 'dart', correctedCode: '', findings: [] });
  });
});
