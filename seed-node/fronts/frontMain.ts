// A front process, started by the seed node: it serves the listening socket the seed node sends
// it, takes the seed node's notices, and ends when the seed node goes.
import type { Server } from 'node:net';
import { createFront, type Front } from './front.ts';
import type { FrontNotice, ReadyMessage, ServeMessage } from './frontProtocol.ts';

let front: Front | null = null;
process.on('message', (message: ServeMessage | FrontNotice, listening: Server | undefined) => {
  if (message.type !== 'serve') {
    front?.notice(message);
    return;
  }
  if (front || listening === undefined) return;
  front = createFront(message);
  // As the seed node's own server keeps idle connections, so that nodes ticking every few
  // seconds keep theirs.
  front.server.keepAliveTimeout = 72_000;
  front.server.requestTimeout = 0;
  front.server.listen(listening, message.backlog, () => process.send?.({ type: 'ready' } satisfies ReadyMessage));
});
process.on('disconnect', () => process.exit(0));
