import type * as net from 'node:net';

import { socketClientAddress } from './urls';

/**
 * Caps the connections a server holds: per client address and in all. A connection past the cap of
 * its address is closed at once. When all places are taken, a newcomer from an address that holds
 * fewer gets the place of the oldest connection of the address holding the most: however many
 * addresses fill the server with idle or slow connections, a client with few still gets in.
 */
export function limitConnections(server: net.Server, perClient: number, total: number): void {
  const byAddress = new Map<string, Set<net.Socket>>();
  let open = 0;

  const release = (address: string, socket: net.Socket) => {
    const held = byAddress.get(address);
    if (held === undefined || !held.delete(socket)) return;
    open--;
    if (held.size === 0) byAddress.delete(address);
  };

  /** Closes the oldest connection of the address holding the most, if it holds more than `count` + 1. */
  const makeRoom = (count: number): boolean => {
    let heaviest: [string, Set<net.Socket>] | null = null;
    for (const entry of byAddress) if (heaviest === null || entry[1].size > heaviest[1].size) heaviest = entry;
    if (heaviest === null || heaviest[1].size <= count + 1) return false;
    const [address, held] = heaviest;
    const oldest = held.values().next().value;
    if (oldest === undefined) return false;
    release(address, oldest);
    oldest.destroy();
    return true;
  };

  // Ahead of the HTTP layer, so a connection turned away costs it nothing.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socketClientAddress(socket);
    const count = byAddress.get(address)?.size ?? 0;
    if (count >= perClient || (open >= total && !makeRoom(count))) {
      socket.destroy();
      return;
    }
    let held = byAddress.get(address);
    if (held === undefined) {
      held = new Set();
      byAddress.set(address, held);
    }
    held.add(socket);
    open++;
    socket.once('close', () => release(address, socket));
  });

}
