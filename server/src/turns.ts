/**
 * Hands out event-loop turns one at a time, in the order they were asked for.
 *
 * Node accepts at most one new connection per turn of its event loop, and handles every request that
 * is ready in the turn that read it. Under load, a turn would then hold a couple of hundred requests
 * (100 ms and more) for each connection accepted, and a client that has just connected would wait in
 * the accept queue for seconds. Requests that wait here for their own turn keep turns short, so new
 * connections are taken in as quickly as answers go out.
 */
interface Waiter {
  resume: () => void;
  gone: AbortSignal | undefined;
}

const waiting: Waiter[] = [];
let scheduled = false;

function runNext(): void {
  // Those whose client has gone take no turn: they are let go at once, with the next one that counts.
  let next = waiting.shift();
  while (next?.gone?.aborted === true) {
    next.resume();
    next = waiting.shift();
  }
  if (waiting.length > 0) setImmediate(runNext);
  else scheduled = false;
  next?.resume();
}

/**
 * Resolves in a later turn of the event loop, after everything that asked before; at once (with
 * the next turn given out) when `gone` is aborted by then.
 */
export function nextTurn(gone?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    waiting.push({ resume: resolve, gone });
    if (!scheduled) {
      scheduled = true;
      setImmediate(runNext);
    }
  });
}
