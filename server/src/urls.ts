import type * as http from 'node:http';
import type * as net from 'node:net';

function withoutMappedPrefix(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

function origin(address: string, port: number): string {
  return address.includes(':') ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

/**
 * The origin ("http://host:port") of the server's own addresses in answers: the configured public
 * address, else the address the connection reached. The request's Host header is not used: any
 * client can write anything there.
 */
export function ownOrigin(req: http.IncomingMessage, publicUrl: string | null): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return origin(withoutMappedPrefix(req.socket.localAddress ?? '127.0.0.1'), req.socket.localPort ?? 80);
}

/**
 * Every origin under which a page of this server may call it: the configured public address, the
 * address the connection reached and, on the loopback address, "localhost" with the same port.
 */
export function ownOrigins(req: http.IncomingMessage, publicUrl: string | null): string[] {
  const origins: string[] = [];
  if (publicUrl) {
    try {
      origins.push(new URL(publicUrl).origin);
    } catch {
      // A malformed public address names no origin.
    }
  }
  const address = withoutMappedPrefix(req.socket.localAddress ?? '127.0.0.1');
  const port = req.socket.localPort ?? 80;
  origins.push(origin(address, port));
  if (address === '127.0.0.1' || address === '::1') origins.push(`http://localhost:${port}`);
  return origins;
}

/** The client's address, for limits per client. */
export function clientAddress(req: http.IncomingMessage): string {
  return socketClientAddress(req.socket);
}

export function socketClientAddress(socket: net.Socket): string {
  return withoutMappedPrefix(socket.remoteAddress ?? 'unknown');
}

/**
 * The network a client address belongs to, for limits that many addresses of one holder must share:
 * an IPv4 address stands for itself, an IPv6 address for its /64 (one host commonly has a whole /64
 * to pick addresses from).
 */
export function clientNetwork(address: string): string {
  if (!address.includes(':')) return address;
  const bare = address.split('%', 1)[0] ?? '';
  const [head = '', tail] = bare.split('::', 2);
  const groups = (text: string) => (text === '' ? [] : text.split(':'));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  // A trailing dotted IPv4 part takes the room of two groups.
  const dotted = back.concat(front).some((group) => group.includes('.')) ? 1 : 0;
  const zeros = tail === undefined ? [] : Array<string>(Math.max(0, 8 - front.length - back.length - dotted)).fill('0');
  const prefix = [...front, ...zeros, ...back].slice(0, 4).map((group) => (parseInt(group, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}

/** Turns a stored path ("/media/…") into an absolute address; absolute addresses pass unchanged. */
export function absolute(origin: string, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return `${origin}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
