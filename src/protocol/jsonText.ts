// Reading JSON text that comes from storage, a seed node or a peer, without throwing.

/** The parsed value, or undefined when the text is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a text holds a JSON value (an empty or blank text does not). */
export function isJsonText(text: string): boolean {
  return text.trim() !== '' && parseJsonText(text) !== undefined;
}
