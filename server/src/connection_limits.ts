import type * as net from 'node:net';

import { holdUnread } from './request_gate';
import { socketClientAddress } from './urls';

/** Connections turned away and held at most, per client address and in all; past it, one is closed at once. */
export const MAX_TURNED_AWAY_HELD_PER_CLIENT = 64;
export const MAX_TURNED_AWAY_HELD = 1024;

/**
 * Caps the connections a server holds: per client address and in all. A connection past the cap of
 * its address is turned away: held for `holdMs`, unread and unanswered, and then closed (closed at
 * once, a client that reconnects straight away would keep the server busy accepting it). When all
 * places are taken, a newcomer from an address that holds fewer gets the place of the oldest
 * connection of the address holding the most: however many addresses fill the server with idle or
 * slow connections, a client with few still gets in.
 */
export function limitConnections(server: net.Server, perClient: number, total: number, holdMs: number): void {
  const byAddress = new Map<string, Set<net.Socket>>();
  let open = 0;
  const turnedAwayHeld = new Map<string, number>();
  let turnedAwayHeldInAll = 0;

  const turnAway = (address: string, socket: net.Socket) => {
    const theirs = turnedAwayHeld.get(address) ?? 0;
    if (theirs >= MAX_TURNED_AWAY_HELD_PER_CLIENT || turnedAwayHeldInAll >= MAX_TURNED_AWAY_HELD) {
      socket.destroy();
      return;
    }
    turnedAwayHeld.set(address, theirs + 1);
    turnedAwayHeldInAll++;
    holdUnread(socket);
    const timer = setTimeout(() => socket.destroy(), holdMs);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      turnedAwayHeldInAll--;
      const left = (turnedAwayHeld.get(address) ?? 1) - 1;
      if (left > 0) turnedAwayHeld.set(address, left);
      else turnedAwayHeld.delete(address);
    });
  };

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

  // Ahead of the HTTP layer, so that it never reads a connection turned away.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socketClientAddress(socket);
    const count = byAddress.get(address)?.size ?? 0;
    if (count >= perClient || (open >= total && !makeRoom(count))) {
      turnAway(address, socket);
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
