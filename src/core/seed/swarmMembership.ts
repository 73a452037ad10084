// Which seed nodes belong to this node's swarm. A swarm is its genesis epoch: a seed node that names
// the epoch the vault is bound to belongs to it under any URL (the same seed node by its LAN address
// and by its domain), and one that names another epoch belongs to another swarm, unless it is the
// very seed node the vault was bound through, which then was reset. The binding keeps that seed
// node's base URL beside the epoch; a vault bound before the URL was kept binds it at the next
// answer that names its epoch.
import { withoutTrailingSlashes } from '../../protocol/seedDomains.ts';

/** The epoch the vault belongs to and the base URL of the seed node that gave it; "" where not (yet) known. */
export type GenesisBinding = { epochId: string; seedUrl: string };

/** The same base URL, whatever the case of its letters and its trailing slashes. */
export function sameSeedUrl(a: string, b: string): boolean {
  return withoutTrailingSlashes(a).toLowerCase() === withoutTrailingSlashes(b).toLowerCase();
}

/** The seed node the vault was bound through. */
export function isBoundSeed(binding: GenesisBinding, base: string): boolean {
  return binding.seedUrl !== '' && sameSeedUrl(binding.seedUrl, base);
}

/**
 * Whether an answer of the seed node at `base` that names `epochId` ("" when it names none) may
 * reach the node: always while the vault is unbound; otherwise when the epoch is the bound one, or
 * the answer comes from the bound seed node (a reset of it must reach the node to wipe it). An answer
 * that names no epoch is judged by its body.
 */
export function takesAnswerFrom(binding: GenesisBinding, base: string, epochId: string): boolean {
  return binding.epochId === '' || epochId === '' || epochId === binding.epochId || isBoundSeed(binding, base);
}

/**
 * Whether the node may send anything of its own to a seed node whose epoch is `epochId` ("" when it
 * could not be learnt): only to one of its own swarm once the vault is bound.
 */
export function sendsTo(binding: GenesisBinding, epochId: string): boolean {
  return binding.epochId === '' || epochId === binding.epochId;
}
