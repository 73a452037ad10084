// Lists of a record's keys tied to its type, so the type check catches a key added to one and not the other.

/** The list itself when it names every key of T; a key of T it leaves out fails the type check. */
type Covering<T, List extends readonly (keyof T)[]> = [Exclude<keyof T, List[number]>] extends [never] ? List : never;

/** A list of every key of T, in the order the wire carries them. */
export function everyKeyOf<T>() {
  return <const List extends readonly (keyof T)[]>(list: List & Covering<T, List>): List => list;
}
