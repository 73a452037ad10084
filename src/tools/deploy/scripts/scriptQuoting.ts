// Turning any text into one literal of each script language the workbench writes, so a typed
// parameter can never become code there, whatever characters it holds.

/** A bash single-quoted word: nothing inside is expanded; a quote closes, is escaped and reopens. */
export function bashLiteral(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/** `NAME='value'` on a line of its own. */
export function bashAssignment(name: string, value: string): string {
  return `${name}=${bashLiteral(value)}`;
}

/**
 * A PowerShell verbatim string. PowerShell also closes a single-quoted string on the typographic
 * single quotes, so every one of them is doubled like the plain one.
 */
export function powerShellLiteral(text: string): string {
  return `'${text.replace(/['\u2018\u2019\u201A\u201B]/g, (quote) => quote + quote)}'`;
}

const routerOsEscapes: Record<string, string> = { '"': '\\"', '\\': '\\\\', $: '\\$', '?': '\\?' };

/**
 * A RouterOS double-quoted string. `$` would substitute a variable and `?` opens help in the
 * terminal; control characters become hexadecimal escapes so the literal stays on one line.
 */
export function routerOsLiteral(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (routerOsEscapes[char]) out += routerOsEscapes[char];
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += char;
  }
  return `"${out}"`;
}

const utf8 = new TextEncoder();

function decimalEscapes(char: string): string {
  return [...utf8.encode(char)].map((byte) => `\\${String(byte).padStart(3, '0')}`).join('');
}

/**
 * A word of a zone file (an owner name, an address): the dots stay label separators, every other character
 * outside letters, digits, hyphen, underscore and star becomes a `\DDD` escape.
 */
export function zoneWord(name: string): string {
  return [...name].map((char) => (/[A-Za-z0-9._*-]/.test(char) ? char : decimalEscapes(char))).join('');
}

/**
 * A TXT value of a zone file: one or more quoted character strings of at most 255 bytes each,
 * with quotes, backslashes and non-printable or non-ASCII bytes escaped.
 */
export function zoneTxtValue(text: string): string {
  const strings: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8.encode(char).length;
    if (bytes + size > 255) {
      strings.push(current);
      current = '';
      bytes = 0;
    }
    if (char === '"' || char === '\\') current += `\\${char}`;
    else if (/[\x20-\x7e]/.test(char)) current += char;
    else current += decimalEscapes(char);
    bytes += size;
  }
  strings.push(current);
  return strings.map((part) => `"${part}"`).join(' ');
}
