// The circle lists every social screen starts from: the four built-in circles, and with them the
// circles of a fresh vault, the default for screens whose caller gives no circle list; and the
// one rule by which every circle picker's chip is tapped.
import { builtInCircles, freshCustomCircles } from '../../core/vault/createInitialVault.ts';

export { builtInCircles };

export const defaultAllCategories: readonly string[] = [...builtInCircles, ...freshCustomCircles];

const builtIn: ReadonlySet<string> = new Set(builtInCircles);

export function isBuiltInCircle(name: string): boolean {
  return builtIn.has(name);
}

/** The circles of the list that are not built in, in list order. */
export function customCircles(allCategories: readonly string[]): string[] {
  return allCategories.filter((name) => !isBuiltInCircle(name));
}

/** A circle chip's tap: a new circle joins at the end, a chosen one leaves unless it is the last. */
export function toggledCircle(circles: readonly string[], circle: string): string[] {
  if (!circles.includes(circle)) return [...circles, circle];
  return circles.length === 1 ? [...circles] : circles.filter((entry) => entry !== circle);
}
