import assert from 'node:assert/strict';
import * as net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { TestServer } from './helpers';

interface Connection {
  socket: net.Socket;
  /** What the server has sent so far. */
  received(): string;
  /** Everything the server sent, once the connection is closed. */
  closed: Promise<string>;
}

/** An open connection that collects what the server sends. */
function connect(url: string): Promise<Connection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString('utf8')));
      const closed = new Promise<string>((done) => socket.on('close', () => done(data)));
      resolve({ socket, received: () => data, closed });
    });
    socket.once('error', reject);
  });
}

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('connections', () => {
  let t: TestServer;
  const log: string[] = [];
  before(async () => {
    // Small time-outs so the test need not wait; the closes are awaited, not timed.
    t = await TestServer.start({
      headersTimeoutMs: 150,
      requestTimeoutMs: 300,
      keepAliveTimeoutMs: 100,
      log: (line) => log.push(line),
    });
  });
  after(() => t.close());

  it('closes connections that hold the server without finishing a request', { timeout: 30_000 }, async () => {
    const cases: [string, string, RegExp][] = [
      ['half the headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUser-Agent: slow', /^HTTP\/1\.1 408 /],
      [
        'half the body',
        'POST /api/vesk/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"phone":',
        /^HTTP\/1\.1 408 /,
      ],
      [
        'idle after an answer',
        'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\n\r\n{}',
        /^HTTP\/1\.1 200 [^]*"code":1/,
      ],
    ];
    for (const [name, request, answer] of cases) {
      const { socket, closed } = await connect(t.url);
      socket.write(request);
      assert.match(await closed, answer, name);
    }
  });

  it(
    'notes a client that leaves in the middle of a request in one line, and goes on serving',
    { timeout: 30_000 },
    async () => {
      log.length = 0;
      const { socket, received, closed } = await connect(t.url);
      socket.write(
        'POST /api/vesk/feedback/saveFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\nExpect: 100-continue\r\n\r\n',
      );
      // The interim answer shows the server has the request in hand and is reading its body.
      await until(() => received().includes('100 Continue'));
      socket.write('{"content":"');
      socket.destroy();
      assert.doesNotMatch(await closed, /HTTP\/1\.1 [2-5]\d\d/);
      await until(() => log.length > 0);
      assert.deepEqual(log, ['[http] client went away: POST /api/vesk/feedback/saveFeedback']);
      assert.equal((await t.api('login/getAgreement', {})).code, 1);
      assert.deepEqual(log, ['[http] client went away: POST /api/vesk/feedback/saveFeedback']);
    },
  );
});
