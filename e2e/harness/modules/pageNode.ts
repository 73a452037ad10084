// The harness page's own node runtime, made once, for modules whose calls need the node context.
import { createPageRuntime } from '../../../src/app/pageRuntime.ts';
import type { NodeRuntime } from '../../../src/app/nodeRuntime.ts';

let runtime: NodeRuntime | null = null;

export function pageNode(): NodeRuntime {
  runtime ??= createPageRuntime();
  return runtime;
}
