import type * as http from 'node:http';
import type * as net from 'node:net';

/** Requests of one connection handled at once; pipelined ones behind them wait, unread. */
export const MAX_IN_FLIGHT = 4;
/**
 * Requests that may wait behind those. The parser hands over every request of one read of the
 * socket (up to 64 KB) before reading stops: a client that packs more than this into it is cut off.
 */
export const MAX_WAITING = 32;

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** The parts of Node's HTTP socket that stop and restart its parser (what Node itself uses to pause it). */
interface HttpSocket extends net.Socket {
  parser?: { pause(): void; resume(): void } | null;
  _paused?: boolean;
}

interface Connection {
  active: number;
  waiting: [http.IncomingMessage, http.ServerResponse][];
  /** One per request being handled; aborted when the connection goes away. */
  running: Set<AbortController>;
  stopped: boolean;
  /** Cut off for sending too many requests at once: what else it sent is dropped. */
  cut: boolean;
}

const connections = new WeakMap<net.Socket, Connection>();
const signals = new WeakMap<http.ServerResponse, AbortSignal>();
const NEVER = new AbortController().signal;

/**
 * The signal of the connection an answer is for: aborted once the connection is gone, so that
 * nothing more is read or built for it.
 */
export function connectionGone(res: http.ServerResponse): AbortSignal {
  return signals.get(res) ?? NEVER;
}

function stopReading(socket: HttpSocket, connection: Connection): void {
  if (connection.stopped) return;
  connection.stopped = true;
  // Set like Node does, so that reading a body does not start the socket again.
  socket._paused = true;
  socket.parser?.pause();
  socket.pause();
}

function startReading(socket: HttpSocket, connection: Connection): void {
  if (!connection.stopped || socket.destroyed) return;
  connection.stopped = false;
  socket._paused = false;
  socket.parser?.resume();
  socket.resume();
}

/**
 * Wraps a request handler so that each connection has at most MAX_IN_FLIGHT requests handled at a
 * time. Pipelined requests past them wait without being started, and the socket stops being read
 * meanwhile, so TCP pushes back on the client; one that sends more than MAX_WAITING at once is cut
 * off (and `onCutOff` told: no browser pipelines, so its address is turned away for a while). When a connection goes away, every request of it is dropped: those waiting are never
 * started, those running see `connectionGone` aborted and their answers destroyed. (A connection
 * not being read is seen to be gone when an answer is written to it, or at the server's time-out.)
 */
export function boundPerConnection(handle: Handler, onCutOff: (socket: net.Socket) => void): Handler {
  const track = (socket: HttpSocket): Connection => {
    let connection = connections.get(socket);
    if (connection !== undefined) return connection;
    const created: Connection = { active: 0, waiting: [], running: new Set(), stopped: false, cut: false };
    connections.set(socket, created);
    socket.once('close', () => {
      created.waiting.length = 0;
      for (const controller of [...created.running]) controller.abort();
      created.running.clear();
    });
    connection = created;
    return connection;
  };

  const start = (socket: HttpSocket, connection: Connection, req: http.IncomingMessage, res: http.ServerResponse) => {
    connection.active++;
    const controller = new AbortController();
    connection.running.add(controller);
    signals.set(res, controller.signal);
    controller.signal.addEventListener('abort', () => res.destroy(), { once: true });
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      // Closed before it was sent in full: its connection is gone.
      if (!res.writableFinished) controller.abort();
      connection.active--;
      connection.running.delete(controller);
      if (socket.destroyed) return;
      const next = connection.waiting.shift();
      if (next !== undefined) start(socket, connection, ...next);
      else startReading(socket, connection);
    };
    res.once('finish', finished);
    res.once('close', finished);
    handle(req, res);
  };

  return (req, res) => {
    const socket = req.socket as HttpSocket;
    const connection = track(socket);
    if (socket.destroyed || connection.cut) return;
    if (connection.active < MAX_IN_FLIGHT) {
      start(socket, connection, req, res);
      return;
    }
    if (connection.waiting.length >= MAX_WAITING) {
      // Not from inside the parser's run over the bytes it has: once that run is over.
      if (!connection.cut) {
        onCutOff(socket);
        setImmediate(() => socket.destroy());
      }
      connection.cut = true;
      return;
    }
    connection.waiting.push([req, res]);
    stopReading(socket, connection);
  };
}
