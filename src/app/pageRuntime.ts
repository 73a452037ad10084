// The runtime of the page the app runs in, made from the browser's own services.
import { pagePlatform } from '../node/pagePlatform.ts';
import { createNodeRuntime, type NodeRuntime } from './nodeRuntime.ts';

export function createPageRuntime(): NodeRuntime {
  return createNodeRuntime(pagePlatform());
}
