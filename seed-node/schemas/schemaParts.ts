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

/** Schemas of exactly the fields of T: a field that one names and the other lacks fails the type check. */
type ExactFields<T, P> = [Exclude<keyof P, keyof T>, Exclude<keyof T, keyof P>] extends [never, never] ? P : never;
/** Schemas of fields that T has; fields T has and the schema leaves out are kept as sent. */
type KnownFields<T, P> = [Exclude<keyof P, keyof T>] extends [never] ? P : never;

/** A record of type T whose listed fields are checked and whose other fields are kept as sent. */
export function recordOf<T>() {
  return <const P extends Record<string, unknown>, const R extends readonly (keyof P & keyof T & string)[]>(properties: P & KnownFields<T, P>, required: R) =>
    ({ type: 'object', properties, required }) as const;
}

/** A request body of type T: every field of T has a schema, and nothing else is accepted. */
export function bodyOf<T>() {
  return <const P extends Record<string, unknown>, const R extends readonly (keyof P & keyof T & string)[]>(properties: P & ExactFields<T, P>, required: R) =>
    ({ type: 'object', properties, required, additionalProperties: false }) as const;
}

/** A text that is one of the allowed values, taken from the list the wire type is made of. */
export function oneOf<const T extends readonly string[]>(values: T) {
  return { type: 'string', enum: values } as const;
}

export function listOf<T>(items: T, maxItems = 10_000) {
  return { type: 'array', maxItems, items } as const;
}
