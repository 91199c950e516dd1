import type * as http from 'node:http';
import type * as net from 'node:net';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

const running = new WeakMap<net.Socket, Set<AbortController>>();
const signals = new WeakMap<http.ServerResponse, AbortSignal>();
const NEVER = new AbortController().signal;

/**
 * The signal of the connection an answer is for: aborted once the connection is gone, so that
 * nothing more is read or built for it.
 */
export function connectionGone(res: http.ServerResponse): AbortSignal {
  return signals.get(res) ?? NEVER;
}

/**
 * Wraps a request handler so that the requests of a connection are dropped when it goes away: each
 * running one sees `connectionGone` aborted and its answer destroyed. (How many run at once is up to
 * the server's gate, `createGatedServer`. A connection not being read is seen to be gone when an
 * answer is written to it, or at the server's time-out.)
 */
export function dropWithConnection(handle: Handler): Handler {
  const track = (socket: net.Socket): Set<AbortController> => {
    let controllers = running.get(socket);
    if (controllers !== undefined) return controllers;
    const created = new Set<AbortController>();
    running.set(socket, created);
    socket.once('close', () => {
      for (const controller of [...created]) controller.abort();
      created.clear();
    });
    controllers = created;
    return controllers;
  };

  return (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    const controllers = track(socket);
    const controller = new AbortController();
    controllers.add(controller);
    signals.set(res, controller.signal);
    controller.signal.addEventListener('abort', () => res.destroy(), { once: true });
    const finished = () => {
      // Closed before it was sent in full: its connection is gone.
      if (!res.writableFinished) controller.abort();
      controllers.delete(controller);
    };
    res.once('finish', finished);
    res.once('close', finished);
    handle(req, res);
  };
}
