import type * as net from 'node:net';

import { socketClientAddress } from './urls';

/**
 * Caps the connections a server holds: per client address and in all. A connection past either cap
 * is closed at once, so one address holding thousands of idle or slow connections leaves room for
 * everyone else.
 */
export function limitConnections(server: net.Server, perClient: number, total: number): void {
  const perAddress = new Map<string, number>();
  let open = 0;
  // Ahead of the HTTP layer, so a connection turned away costs it nothing.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socketClientAddress(socket);
    const count = perAddress.get(address) ?? 0;
    if (count >= perClient || open >= total) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count + 1);
    open++;
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}
