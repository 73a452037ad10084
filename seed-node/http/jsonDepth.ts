// Measures how deeply a JSON text nests before it is parsed, in one pass without recursion, so a
// body nested thousands of levels is refused instead of overflowing the stack of whatever walks
// the parsed record later (validation, merging, serialisation).

/** Deeper than any record of the swarm needs, with room for unknown fields nodes keep. */
export const maxJsonDepth = 64;

/** True when arrays and objects open more than `limit` levels deep anywhere in the text. */
export function exceedsJsonDepth(text: string, limit = maxJsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
