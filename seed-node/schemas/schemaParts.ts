// Building blocks of the request schemas.

export const idText = { type: 'string', minLength: 1, maxLength: 256 } as const;
export const shortText = { type: 'string', maxLength: 2_000 } as const;
export const longText = { type: 'string', maxLength: 200_000 } as const;
/** Data URLs of pictures and media; the body limit bounds them. */
export const dataText = { type: 'string' } as const;
export const timeMs = { type: 'number', minimum: 0 } as const;
export const count = { type: 'number' } as const;
export const flag = { type: 'boolean' } as const;
export const textList = { type: 'array', maxItems: 10_000, items: shortText } as const;
export const idList = { type: 'array', maxItems: 10_000, items: idText } as const;

/** An object whose listed fields are checked and whose other fields are kept as sent. */
export function record<P extends Record<string, unknown>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return { type: 'object', properties, required } as const;
}

/** An object of exactly the listed fields; others are dropped. */
export function body<P extends Record<string, unknown>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export function listOf<T>(items: T, maxItems = 10_000) {
  return { type: 'array', maxItems, items } as const;
}
