// The first web link in a text, the one a post's preview card is made of.

const linkPattern = /https?:\/\/[^\s<>")]*/i;

/** The first stretch from "http://" or "https://" up to white space, "<", ">", '"' or ")"; null when there is none. */
export function findFirstLink(text?: string | null): string | null {
  if (!text) return null;
  return linkPattern.exec(text)?.[0] ?? null;
}
