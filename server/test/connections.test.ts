import assert from 'node:assert/strict';
import * as net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { RepeatedLine } from '../src/log_summary';
import { TestServer } from './helpers';

interface Connection {
  socket: net.Socket;
  /** What the server has sent so far. */
  received(): string;
  /** Everything the server sent, once the connection is closed. */
  closed: Promise<string>;
}

/** An open connection that collects what the server sends; `localAddress` picks the client's address. */
function connect(url: string, localAddress?: string): Promise<Connection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () => {
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString('utf8')));
      const closed = new Promise<string>((done) => socket.on('close', () => done(data)));
      resolve({ socket, received: () => data, closed });
    });
    socket.once('error', reject);
  });
}

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Tries `attempt` until it answers something (at most 50 tries). */
async function until<T>(attempt: () => Promise<T | null>): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const value = await attempt();
    if (value !== null) return value;
  }
  throw new Error('no answer after 50 tries');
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
      // A server of its own: the line of an earlier client gone would hold this one back.
      const lines: string[] = [];
      const own = await TestServer.start({ log: (line) => lines.push(line) });
      try {
        const { socket, received, closed } = await connect(own.url);
        socket.write(
          'POST /api/vesk/feedback/saveFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\nExpect: 100-continue\r\n\r\n',
        );
        // The interim answer shows the server has the request in hand and is reading its body.
        await waitFor(() => received().includes('100 Continue'));
        socket.write('{"content":"');
        socket.destroy();
        assert.doesNotMatch(await closed, /HTTP\/1\.1 [2-5]\d\d/);
        await waitFor(() => lines.length > 0);
        assert.deepEqual(lines, ['[http] client went away: POST /api/vesk/feedback/saveFeedback']);
        assert.equal((await own.api('login/getAgreement', {})).code, 1);
        assert.deepEqual(lines, ['[http] client went away: POST /api/vesk/feedback/saveFeedback']);
      } finally {
        await own.close();
      }
    },
  );
});

/** A whole request on a connection of its own; answers what the server sent. */
async function roundTrip(url: string, request: string, localAddress?: string): Promise<string> {
  const { socket, closed } = await connect(url, localAddress);
  socket.end(request);
  return closed;
}

const AGREEMENT_REQUEST =
  'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}';

function uploadHead(length: number): string {
  return `POST /api/vesk/common/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
}

describe('capacity', () => {
  it('closes the newest connections past the cap per address and in all; others are answered', async () => {
    const t = await TestServer.start({ capacity: { connectionsPerClient: 3, connections: 5 } });
    try {
      const held: Connection[] = [];
      for (let i = 0; i < 3; i++) held.push(await connect(t.url));
      // Half a request each: the slow client the cap is for.
      for (const { socket } of held) socket.write('GET / HTTP/1.1\r\n');
      const extra = await connect(t.url);
      assert.equal(await extra.closed, '', 'the fourth connection of one address is closed unanswered');
      assert.match(await roundTrip(t.url, AGREEMENT_REQUEST, '127.0.0.2'), /"code":1/, 'another address is answered');

      for (let i = 0; i < 2; i++) {
        const connection = await connect(t.url, '127.0.0.2');
        connection.socket.write('GET / HTTP/1.1\r\n');
        held.push(connection);
      }
      const sixth = await connect(t.url, '127.0.0.3');
      assert.equal(await sixth.closed, '', 'past the cap in all');

      const first = held.shift();
      first?.socket.destroy();
      await first?.closed;
      const answer = await until(async () => {
        const text = await roundTrip(t.url, AGREEMENT_REQUEST, '127.0.0.3');
        return text === '' ? null : text;
      });
      assert.match(answer, /"code":1/, 'a freed place is taken again');
      for (const { socket } of held) socket.write('Host: 127.0.0.1\r\nConnection: close\r\n\r\n');
      for (const { closed } of held) assert.match(await closed, /^HTTP\/1\.1 200 /, 'the held connections still work');
    } finally {
      await t.close();
    }
  });

  it('bounds the memory of bodies being read per address, and gives it back when a body ends', async () => {
    // A round trip on another connection between tries lets the server read what was sent.
    const t = await TestServer.start({ capacity: { bodyBytesPerClient: 200_000, bodyBytes: 1_000_000 } });
    try {
      const pending = await connect(t.url);
      // Its declared length is counted at once; it sends only part of it.
      pending.socket.write(uploadHead(150_000));
      pending.socket.write(Buffer.alloc(100_000, 0x61));
      const second = `${uploadHead(100_000)}${'a'.repeat(100_000)}`;
      const busy = /服务器繁忙，请稍后再试/;
      const refused = await until(async () => {
        const text = await roundTrip(t.url, second);
        return busy.test(text) ? text : (await roundTrip(t.url, AGREEMENT_REQUEST, '127.0.0.2'), null);
      });
      assert.match(refused, /^HTTP\/1\.1 200 /);
      assert.doesNotMatch(await roundTrip(t.url, second, '127.0.0.2'), busy, 'another address has its own share');

      pending.socket.destroy();
      await pending.closed;
      const answer = await until(async () => {
        const text = await roundTrip(t.url, second);
        return busy.test(text) ? null : text;
      });
      assert.match(answer, /上传内容格式错误/, 'the body is read once the held one is gone');
    } finally {
      await t.close();
    }
  });
});

describe('log of clients that go away', () => {
  /**
   * A client that starts sending a feedback body and leaves in the middle of it. It only stops
   * sending, so its connection closes once the server has dealt with the request.
   */
  async function leaveMidRequest(url: string): Promise<void> {
    const { socket, received, closed } = await connect(url);
    socket.write(
      'POST /api/vesk/feedback/saveFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\nExpect: 100-continue\r\n\r\n',
    );
    await waitFor(() => received().includes('100 Continue'));
    socket.write('{"content":"');
    socket.end();
    await closed;
  }

  it('writes the first line and sums up the rest in one', { timeout: 30_000 }, async () => {
    const log: string[] = [];
    const t = await TestServer.start({ log: (line) => log.push(line) });
    for (let i = 0; i < 20; i++) await leaveMidRequest(t.url);
    // Closing writes the summary of what was held back.
    await t.close();
    assert.deepEqual(log, [
      '[http] client went away: POST /api/vesk/feedback/saveFeedback',
      '[http] client went away: 19 more within 10 s (the last: POST /api/vesk/feedback/saveFeedback)',
    ]);
  });

  it('writes a line in full again once the interval is over', () => {
    const log: string[] = [];
    let now = 0;
    const lines = new RepeatedLine(
      'gone: ',
      10_000,
      (line) => log.push(line),
      () => now,
    );
    lines.note('a');
    lines.note('b');
    lines.note('c');
    now = 10_000;
    lines.note('d');
    lines.flush();
    assert.deepEqual(log, ['gone: a', 'gone: 2 more within 10 s (the last: c)', 'gone: d']);
  });
});
