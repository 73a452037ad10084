// The generated scripts checked by real tools (bash's parser, shellcheck) and by reading their
// quoting: hostile parameters stay literal data, and every embedded value reads back as typed.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateDeployTexts, selectDeployPackage, type DeployTexts } from '../deployPackages.ts';
import { startParameters, type DeployParameters } from '../configuration/deployParameters.ts';
import { onlyInsideLiterals, readBash, readPowerShell, readRouterOs } from './testing/scriptLexers.ts';

/**
 * "ab" repeated 32 times gives 64 hex digits, the length of a SHA-256 digest.
 */
const installer = { pageOrigin: 'http://192.168.1.50:3000', seedArchiveSha256: 'ab'.repeat(32) };
/**
 * The reference output: the hostile scripts must have the same command structure as these.
 */
const benign = generateDeployTexts(startParameters(), installer);

/**
 * Each marker is a distinct command, so a failing check tells which parameter escaped its quotes:
 * p3, for example, occurs only in lanIp.
 */
const markers = ['touch /tmp/p1', 'touch /tmp/p2', 'touch /tmp/p3', 'touch /tmp/p4', 'touch /tmp/p5', 'touch /tmp/p6', 'touch /tmp/p7'];
/**
 * Each value tries another way out of a literal: a closing single quote in lanIp, command
 * substitution and backticks in bootstrapSubdomain, typographic quotes in meshSubdomain, which
 * PowerShell accepts as single quotes, and a backslash before a double quote in wanIp.
 */
const hostileParameters: DeployParameters = {
  ...startParameters(),
  testDomain: 'b$(touch /tmp/p1)',
  swarmPort: '4001;touch /tmp/p2',
  lanIp: "10.0.0.5'; touch /tmp/p3; echo '",
  bootstrapSubdomain: 'boot"$(touch /tmp/p4)`touch /tmp/p5`',
  meshSubdomain: 'mesh\u2019; touch /tmp/p6; \u2018',
  wanIp: '203.0.113.9\\"; touch /tmp/p7 #',
  bootstrapPeerId: "12D3KooW$PEER'\"",
};
const hostile = generateDeployTexts(hostileParameters, { pageOrigin: "http://x'$(touch /tmp/p1)", seedArchiveSha256: '' });

/**
 * The keys serve as test names, as file names in the work folder and as the way to find the benign
 * twin of a hostile script.
 */
const bashScripts = (texts: DeployTexts) => ({
  'install-mint-seed-node.sh': texts.packages.linux_laptop.code,
  'sideload-android-phone.sh': texts.packages.mobile_sideload.code,
  'update-seed-and-build-apk.sh': texts.updateScript,
});

/**
 * Created while the module loads, before any case runs, and removed with its contents once the
 * last one has finished.
 */
const workDir = mkdtempSync(join(tmpdir(), 'tessaloom-scripts-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * Writes the script to disk because bash and shellcheck are given a path. A second call with the
 * same name overwrites the first, hence the "hostile-" prefix further down.
 */
function saved(name: string, text: string): string {
  const path = join(workDir, name);
  writeFileSync(path, text);
  return path;
}

/** The value a bash assignment line gives its variable, read word by word from the quoting rules. */
function bashAssigned(script: string, name: string): string {
  // Skips the line feed, the name and the equals sign, name.length + 2 characters in all, to land
  // on the first character of the value. The leading line feed keeps a longer name with the same
  // ending from matching.
  let i = script.indexOf(`\n${name}=`) + name.length + 2;
  let value = '';
  // Only characters outside quotes are tested here, so a space or semicolon inside a quoted run
  // does not end the value. The text 'a'\''b' is read as a, then an escaped quote, then b, giving
  // a'b.
  while (i < script.length && !/[\s;]/.test(script[i] ?? '')) {
    if (script[i] === "'") {
      const end = script.indexOf("'", i + 1);
      value += script.slice(i + 1, end);
      i = end + 1;
    } else if (script[i] === '\\') {
      value += script[i + 1];
      i += 2;
    } else throw new Error(`unquoted ${script[i]} in the assignment of ${name}`);
  }
  return value;
}

/**
 * Reads a verbatim string back. The offset name.length + 5 covers the line feed, the dollar sign,
 * the name and " = ", and so points at the opening quote, which the loop then steps over.
 */
function powerShellAssigned(script: string, name: string): string {
  const start = script.indexOf(`\n$${name} = `) + name.length + 5;
  // PowerShell treats these four typographic characters as single quotes too, so any of them can
  // end a verbatim string unless doubled.
  const quotes = "'\u2018\u2019\u201A\u201B";
  let value = '';
  for (let i = start + 1; i < script.length; i += 1) {
    const c = script[i] ?? '';
    // An ordinary character is kept, two quotes in a row count as one, and a single quote ends the
    // value: 'a''b' gives a'b.
    if (!quotes.includes(c)) value += c;
    else if (quotes.includes(script[i + 1] ?? '')) value += script[(i += 1)];
    else break;
  }
  return value;
}

/**
 * Expects the assignment to fill one line, from :local to the closing quote, which the -1 in the
 * slice drops. A missing name gives an empty string, so the comparison fails instead of the helper
 * throwing.
 */
function routerOsAssigned(script: string, name: string): string {
  const line = script.split('\n').find((l) => l.startsWith(`:local ${name} "`)) ?? '';
  const body = line.slice(`:local ${name} "`.length, -1);
  // Two hex digits are tried before a single character, so \24 becomes a dollar sign while \"
  // becomes a plain double quote.
  return body.replace(/\\([0-9A-F]{2}|.)/g, (_escape, code: string) => (code.length === 2 ? String.fromCharCode(parseInt(code, 16)) : code));
}

describe('bash scripts', () => {
  it.each(Object.entries(bashScripts(benign)))('%s passes bash -n and shellcheck', (name, script) => {
    const path = saved(name, script);
    execFileSync('bash', ['-n', path]);
    // spawnSync does not throw on a non-zero exit, so the findings on stdout are compared first
    // and appear in the failure message. If shellcheck is not installed, stdout is null and the
    // case fails rather than passing unnoticed.
    const check = spawnSync('shellcheck', ['--shell=bash', '--severity=style', path], { encoding: 'utf8' });
    expect(check.stdout).toBe('');
    expect(check.status).toBe(0);
  });

  it.each(Object.entries(bashScripts(hostile)))('%s keeps hostile parameters as literal data', (name, script) => {
    const path = saved(`hostile-${name}`, script);
    // The -n option makes bash parse without running anything, so the embedded commands are never
    // executed by this test.
    execFileSync('bash', ['-n', path]);
    // Two notes say what is wanted here: `$(...)` inside single quotes is not expanded (SC2016),
    // and a typographic quote inside them is a plain character (SC1112).
    const check = spawnSync('shellcheck', ['--shell=bash', '--severity=style', '--exclude=SC2016,SC1112', path], { encoding: 'utf8' });
    expect(check.stdout).toBe('');

    const shape = readBash(script);
    // Equal structure means that the parameters changed the contents of literals and added no
    // command, operator or word.
    expect(shape.structure).toEqual(readBash(bashScripts(benign)[name as keyof ReturnType<typeof bashScripts>]).structure);
    // $PEER is added by hand because the peer id tries a variable expansion and has no touch
    // command.
    for (const marker of [...markers, '$PEER']) expect(onlyInsideLiterals(script, shape.literals, marker)).toBe(true);
  });

  it('gives every variable exactly the typed value, and embeds the bootstrap configuration as generated', () => {
    const script = hostile.packages.linux_laptop.code;
    expect(bashAssigned(script, 'LAN_IP')).toBe(hostileParameters.lanIp);
    expect(bashAssigned(script, 'SWARM_PORT')).toBe(hostileParameters.swarmPort);
    expect(bashAssigned(script, 'BOOTSTRAP_HOST')).toBe(hostile.derived.bootstrapHost);
    expect(bashAssigned(script, 'MESH_HOST')).toBe(hostile.derived.meshHost);
    expect(bashAssigned(script, 'PAGE_ORIGIN')).toBe("http://x'$(touch /tmp/p1)");
    const embedded = bashAssigned(script, 'SWARM_BOOTSTRAP_JSON');
    expect(embedded).toBe(hostile.swarmBootstrapConfig);
    // Parsing the embedded text shows that the quotes in the peer id survive both layers, JSON
    // escaping and then shell quoting.
    expect(JSON.parse(embedded).lanDiscovery.lanTcpFallbackMultiaddr).toBe(`/ip4/${hostileParameters.lanIp}/tcp/4001;touch /tmp/p2/p2p/12D3KooW$PEER'"`);
    expect(bashAssigned(hostile.packages.mobile_sideload.code, 'BOOTSTRAP_HOST')).toBe(hostile.derived.bootstrapHost);
    expect(bashAssigned(hostile.updateScript, 'LAN_IP')).toBe(hostileParameters.lanIp);
  });

  it('fixes the seed archive digest and origin of the generating page into the installer', () => {
    const script = benign.packages.linux_laptop.code;
    expect(bashAssigned(script, 'PAGE_ORIGIN')).toBe(installer.pageOrigin);
    expect(bashAssigned(script, 'SEED_ARCHIVE_SHA256')).toBe(installer.seedArchiveSha256);
    // Without a known digest the download path stops instead of unpacking an unchecked archive.
    expect(bashAssigned(hostile.packages.linux_laptop.code, 'SEED_ARCHIVE_SHA256')).toBe('');
    expect(script).toMatch(/\[ -n "\$SEED_ARCHIVE_SHA256" \] \|\| fail /);
  });
});

describe('RouterOS script', () => {
  it('keeps hostile parameters inside its quoted assignments, with the same commands as usual', () => {
    const script = hostile.packages.mikrotik_routeros.code;
    const shape = readRouterOs(script);
    expect(shape.structure).toEqual(readRouterOs(benign.packages.mikrotik_routeros.code).structure);
    for (const marker of markers) expect(onlyInsideLiterals(script, shape.literals, marker)).toBe(true);
    expect(routerOsAssigned(script, 'lanIp')).toBe(hostileParameters.lanIp);
    expect(routerOsAssigned(script, 'swarmPort')).toBe(hostileParameters.swarmPort);
    expect(routerOsAssigned(script, 'bootstrapHost')).toBe(hostile.derived.bootstrapHost);
  });

  it('uses the fallback subnet for a LAN address without four parts, and maps no outside port to the console', () => {
    // "10.0.7" has three parts, so no subnet can be taken from it.
    const threeParts = generateDeployTexts({ ...startParameters(), lanIp: '10.0.7' }, installer).packages.mikrotik_routeros.code;
    expect(routerOsAssigned(threeParts, 'lanSubnet')).toBe('192.168.1.0/24');
    expect(routerOsAssigned(benign.packages.mikrotik_routeros.code, 'lanSubnet')).toBe('127.0.0.0/24');
    const consoleRules = threeParts.split('\n').filter((line) => /dst-port=[^ ]*3000/.test(line) || /to-ports=3000/.test(line));
    // Without this the loop below would pass on an empty list, checking nothing.
    expect(consoleRules.length).toBeGreaterThan(0);
    // Each rule that names port 3000 must be limited to sources in the LAN subnet.
    for (const rule of consoleRules) expect(rule).toMatch(/src-address=\$lanSubnet/);
    expect(threeParts).not.toContain('44001');
  });
});

describe('PowerShell script', () => {
  // The same comparison as for the other two languages, with a reader that knows PowerShell's
  // quoting.
  it('keeps hostile parameters inside verbatim strings, typographic quotes included', () => {
    const script = hostile.packages.windows_pc.code;
    const shape = readPowerShell(script);
    expect(shape.structure).toEqual(readPowerShell(benign.packages.windows_pc.code).structure);
    for (const marker of markers) expect(onlyInsideLiterals(script, shape.literals, marker)).toBe(true);
    expect(powerShellAssigned(script, 'SwarmPort')).toBe(hostileParameters.swarmPort);
    expect(powerShellAssigned(script, 'BootstrapHost')).toBe(hostile.derived.bootstrapHost);
    expect(powerShellAssigned(script, 'SwarmBootstrapJson')).toBe(hostile.swarmBootstrapConfig);
  });
});

describe('deploy packages', () => {
  it.each([
    ['linux_laptop', 'install-mint-seed-node.sh'],
    ['mobile_sideload', 'sideload-android-phone.sh'],
    ['mikrotik_routeros', 'mikrotik-tessaloom-nat.rsc'],
    ['windows_pc', 'build-windows-package.ps1'],
    ['something_else', 'build-windows-package.ps1'],
  ])('%s selects %s', (target, filename) => {
    // The last row passes an unknown target and expects the Windows package, which pins the
    // fallback.
    expect(selectDeployPackage(benign, target).filename).toBe(filename);
  });
});
