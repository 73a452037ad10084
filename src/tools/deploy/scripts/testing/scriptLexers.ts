// Test readers of the generated scripts' quoting, written from each language's rules and not
// from the generators: where literals are, and the shape of the code around them.

export type ScriptShape = {
  /** [start, end) of the text inside each literal that nothing expands. */
  literals: Array<[number, number]>;
  /** The operators, separators and substitutions outside literals, in order. */
  structure: string[];
};

/** Bash: single quotes, double quotes with substitutions, `$(`, backticks, `${`, comments and here-documents. */
export function readBash(script: string): ScriptShape {
  const literals: Array<[number, number]> = [];
  const structure: string[] = [];
  // A here-document's body starts only after the line that announces it, so its end word waits
  // here until readCode reaches the newline.
  const pendingHeredocs: Array<{ word: string; quoted: boolean }> = [];
  let i = 0;

  // Expects i just past a newline and leaves it after the last end word. Several here-documents on
  // one line are read in the order they were announced. The queue is emptied up front, so a
  // newline met inside a body's substitution does not read the same bodies again.
  const readHeredocBodies = () => {
    for (const { word, quoted } of pendingHeredocs.splice(0)) {
      const start = i;
      for (;;) {
        const end = script.indexOf('\n', i);
        const line = script.slice(i, end < 0 ? script.length : end);
        // The end word must fill the whole line; running out of script also ends the body.
        if (line === word || end < 0) {
          // Here i is at the start of the end word's line, so the span includes the body's last
          // newline.
          if (quoted) literals.push([start, i]);
          else readExpansions(start, i);
          i = end < 0 ? script.length : end + 1;
          break;
        }
        i = end + 1;
      }
    }
  };

  // One step through text that expands as double-quoted text does.
  const readExpandingStep = () => {
    if (script[i] === '\\') i += 2;
    else if (script.startsWith('$(', i)) {
      // readCode takes over after the opening and returns just past the matching parenthesis, so
      // code inside a string adds to the same structure list.
      structure.push('$(');
      i += 2;
      readCode(')');
    } else if (script[i] === '`') {
      structure.push('`');
      i += 1;
    } else i += 1;
  };

  // An unquoted here-document body expands like double-quoted text.
  const readExpansions = (from: number, to: number) => {
    // The body's end is already known, so i is borrowed for this pass and then put back for the
    // caller to step over the end word.
    const saved = i;
    i = from;
    while (i < to) readExpandingStep();
    i = saved;
  };

  // Starts after the opening quote and ends after the closing one. The text is not added to
  // literals, since bash expands it.
  const readDouble = () => {
    while (i < script.length && script[i] !== '"') readExpandingStep();
    i += 1;
  };

  const readCode = (closer: string | null) => {
    // Counts plain parentheses so that only the matching one ends a substitution. In $(a (b) c)
    // the first closing parenthesis brings depth from 1 to 0, and the second one returns.
    let depth = 0;
    // A # begins a comment only at the start of a word, so the one in a#b is plain text.
    let wordStart = true;
    while (i < script.length) {
      const c = script[i] ?? '';
      if (c === ')' && closer === ')' && depth === 0) {
        structure.push(')');
        i += 1;
        return;
      }
      if (c === "'") {
        // Backslashes mean nothing between single quotes. The output of bashLiteral for it's,
        // 'it'\''s', therefore gives two literals, it and s, with the escaped quote between them
        // skipped as code.
        const end = script.indexOf("'", i + 1);
        literals.push([i + 1, end]);
        i = end + 1;
        wordStart = false;
      } else if (c === '"') {
        i += 1;
        readDouble();
        wordStart = false;
      } else if (c === '\\') {
        i += 2;
        wordStart = false;
      } else if (c === '#' && wordStart) {
        // Stops at the newline and not after it, so the newline is still recorded and any waiting
        // here-document is read.
        const end = script.indexOf('\n', i);
        i = end < 0 ? script.length : end;
      } else if (script.startsWith('${', i)) {
        const end = script.indexOf('}', i);
        structure.push('${');
        i = end + 1;
      } else if (script.startsWith('$(', i)) {
        structure.push('$(');
        i += 2;
        readCode(')');
      } else if (script.startsWith('<<<', i)) {
        // Has to be tested before <<, or a here-string would be taken for a here-document.
        structure.push('<<<');
        i += 3;
      } else if (script.startsWith('<<', i)) {
        const match = /^<<-?\s*(['"]?)([A-Za-z_][A-Za-z0-9_]*)\1/.exec(script.slice(i));
        if (!match) throw new Error(`unreadable here-document at ${i}`);
        // Quotes around the end word switch off expansion in the body, which decides whether it
        // counts as a literal.
        pendingHeredocs.push({ word: match[2] ?? '', quoted: match[1] !== '' });
        structure.push('<<');
        i += match[0].length;
      } else if (c === '\n') {
        structure.push('\\n');
        i += 1;
        readHeredocBodies();
        wordStart = true;
      } else if (';|&()`'.includes(c)) {
        if (c === '(') depth += 1;
        if (c === ')') depth -= 1;
        structure.push(c);
        i += 1;
        wordStart = true;
      } else {
        wordStart = c === ' ' || c === '\t';
        i += 1;
      }
    }
  };

  // Without a closer, the outermost call runs to the end of the script.
  readCode(null);
  return { literals, structure };
}

/** PowerShell: verbatim strings (all four single quotes, doubled to escape) and expanding strings. */
export function readPowerShell(script: string): ScriptShape {
  const literals: Array<[number, number]> = [];
  const structure: string[] = [];
  const singleQuotes = "'\u2018\u2019\u201A\u201B";
  let i = 0;
  while (i < script.length) {
    const c = script[i] ?? '';
    if (singleQuotes.includes(c)) {
      const start = i + 1;
      i += 1;
      while (i < script.length) {
        if (singleQuotes.includes(script[i] ?? '')) {
          // Two quotes in a row, of any of the four kinds, are one escaped quote. 'it''s' is one
          // literal whose span holds the raw text it''s.
          if (singleQuotes.includes(script[i + 1] ?? '')) i += 2;
          else break;
        } else i += 1;
      }
      literals.push([start, i]);
      i += 1;
    } else if (c === '"') {
      i += 1;
      while (i < script.length && script[i] !== '"') {
        if (script[i] === '`') i += 2;
        else {
          if (script.startsWith('$(', i)) structure.push('$(');
          i += 1;
        }
      }
      i += 1;
    } else if (c === '#') {
      const end = script.indexOf('\n', i);
      i = end < 0 ? script.length : end;
    } else {
      if (';|&(){}\n'.includes(c)) structure.push(c === '\n' ? '\\n' : c);
      i += 1;
    }
  }
  return { literals, structure };
}

/** RouterOS: double-quoted strings with backslash escapes, where an unescaped `$` substitutes. */
export function readRouterOs(script: string): ScriptShape & { substitutedStrings: Array<[number, number]> } {
  const literals: Array<[number, number]> = [];
  const substitutedStrings: Array<[number, number]> = [];
  const structure: string[] = [];
  let i = 0;
  while (i < script.length) {
    const c = script[i] ?? '';
    if (c === '"') {
      const start = i + 1;
      let substitutes = false;
      i += 1;
      while (i < script.length && script[i] !== '"') {
        // Skipping the pair keeps \" from ending the string and \$ from counting as a
        // substitution.
        if (script[i] === '\\') i += 2;
        else {
          if (script[i] === '$' || script[i] === '[') substitutes = true;
          i += 1;
        }
      }
      // "$swarmPort,443" goes to substitutedStrings, while "\$swarmPort" stays a literal.
      (substitutes ? substitutedStrings : literals).push([start, i]);
      i += 1;
    } else if (c === '#' && (i === 0 || script[i - 1] === '\n')) {
      const end = script.indexOf('\n', i);
      i = end < 0 ? script.length : end;
    } else {
      if (';[]{}()$\n'.includes(c)) structure.push(c === '\n' ? '\\n' : c);
      i += 1;
    }
  }
  return { literals, substitutedStrings, structure };
}

/** Every place the text occurs lies inside one of the literals. */
export function onlyInsideLiterals(script: string, literals: Array<[number, number]>, text: string): boolean {
  let found = script.indexOf(text);
  while (found >= 0) {
    const at = found;
    // The text must fit within a single literal: with the span [10, 20), five characters found at
    // 15 pass and at 16 fail.
    if (!literals.some(([start, end]) => at >= start && at + text.length <= end)) return false;
    // Moving on by one character also finds overlapping occurrences. A text that never occurs
    // gives true.
    found = script.indexOf(text, found + 1);
  }
  return true;
}
