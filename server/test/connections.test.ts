/*
 * Talks to test servers over raw sockets to check what an HTTP client library would hide:
 * time-outs, caps on connections and memory, pipelining, chunked framing and clients that leave
 * halfway. `connect` opens a socket and gathers the answer, `roundTrip` sends a whole request and
 * waits for the close, and `waitFor` and `until` bridge the time until the server has noticed
 * something. Servers run in this process, so the tests can also look at its open files. Tests that
 * change limits or count log lines start a server of their own and must close it.
 */
import assert from 'node:assert/strict';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAX_IN_FLIGHT, MAX_WAITING } from '../src/request_gate';

import { RepeatedLine } from '../src/log_summary';
import { TestServer } from './helpers';

/**
 * Lets a test follow an answer in two ways: `received` can be asked while the connection is open,
 * and `closed` gives the full text at the end. An empty string from `closed` means the server
 * closed without answering.
 */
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
      // Attached as soon as the socket is connected, before the caller can send anything, so no
      // part of an answer is missed.
      socket.on('data', (chunk) => (data += chunk.toString('utf8')));
      // Waits for `close` rather than `end`, so it also resolves when the test destroys the socket
      // itself.
      const closed = new Promise<string>((done) => socket.on('close', () => done(data)));
      resolve({ socket, received: () => data, closed });
    });
    // Rejects if the connection cannot be made. Once connected, the rejection has no effect, but
    // the listener still absorbs a first error such as a reset, which would otherwise be thrown as
    // unhandled.
    socket.once('error', reject);
  });
}

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function waitFor(check: () => boolean): Promise<void> {
  // Sleeps 5 ms between looks and has no limit of its own. A check that never holds keeps the test
  // going until the time-out of the test, if it has one.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Tries `attempt` until it answers something (at most 50 tries). */
async function until<T>(attempt: () => Promise<T | null>): Promise<T> {
  // There is no pause between tries, so `attempt` has to do something that gives the server time,
  // such as a round trip. Null means try again; an error from `attempt` ends the loop at once.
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
    // Each case runs into a different time-out: 150 ms for the headers, 300 ms for the whole
    // request and 100 ms for an idle connection. The first two are answered with 408. The last has
    // its answer already and is simply closed.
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
      // The socket is never closed from this side, so `closed` resolves only if the server ends
      // the connection.
      assert.match(await closed, answer, name);
    }
  });

  it('gives the place of a timed-out connection back at once, also when the client never closes its side', async () => {
    // With one connection allowed per address, a place that is not given back shuts out the next
    // client, which makes the leak visible.
    const own = await TestServer.start({
      headersTimeoutMs: 150,
      turnedAwayHoldMs: 20,
      capacity: { connectionsPerClient: 1 },
    });
    try {
      const { port } = new URL(own.url);
      // The two clients are one that never sends a byte and one that stops before the blank line
      // that ends the headers.
      for (const request of ['', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n']) {
        // Half open allowed: this client would hold its connection as long as the server let it.
        const silent = net.connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true });
        let received = '';
        silent.on('data', (chunk) => (received += chunk.toString('utf8')));
        await new Promise((resolve) => silent.once('connect', resolve));
        silent.write(request);
        // `end` means the server has finished its side. The client's side stays open, as
        // `allowHalfOpen` keeps Node from closing it in return.
        await new Promise((resolve) => silent.once('end', resolve));
        assert.match(received, /^HTTP\/1\.1 408 /);
        // A connection that is turned away is closed without an answer, so an empty text means the
        // place is still taken and the request is tried again.
        const answer = await until(async () => {
          const text = await roundTrip(own.url, AGREEMENT_REQUEST);
          return text === '' ? null : text;
        });
        assert.match(answer, /"code":1/, 'its place is taken by the next client of the address');
        // Destroyed only after the other client has its answer. Any earlier, and the place might
        // have been freed by this client leaving instead of by the server.
        silent.destroy();
      }
    } finally {
      await own.close();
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
        // A few bytes of the 5000 declared, so the request is under way but cannot be complete
        // when the socket goes.
        socket.write('{"content":"');
        socket.destroy();
        // The interim 100 is allowed here. A final status, from 2xx to 5xx, would mean the server
        // had answered a request it never fully received.
        assert.doesNotMatch(await closed, /HTTP\/1\.1 [2-5]\d\d/);
        await waitFor(() => lines.length > 0);
        assert.deepEqual(lines, ['[http] client went away: POST /api/vesk/feedback/saveFeedback']);
        assert.equal((await own.api('login/getAgreement', {})).code, 1);
        // Checked again after another request has been served, so a second line about the same
        // client that came late would show.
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
  // Ends the sending side together with the request; the answer can still come back. The result is
  // complete because it is taken when the connection closes, and it is empty if the server turned
  // the connection away.
  socket.end(request);
  return closed;
}

/**
 * `Connection: close` makes the server close after its answer, which is what `roundTrip` waits
 * for. The length of 2 is the body `{}`.
 */
const AGREEMENT_REQUEST =
  'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}';

/**
 * Only declares `length`. The caller decides how much of the body follows, so a test can promise
 * more bytes than it sends.
 */
function jsonHead(length: number): string {
  return `POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
}

/** An agreement request whose body is padded to about `length` bytes. */
function agreementOf(length: number): string {
  // The JSON around the padding takes 10 bytes, so 25,000 gives 24,990 letters and a body of
  // exactly 25,000 bytes. A length below 10 still gives the 10 bytes of an empty `pad`.
  const body = `{"pad":"${'a'.repeat(Math.max(0, length - 10))}"}`;
  return `${jsonHead(Buffer.byteLength(body))}${body}`;
}

/**
 * The boundary is the single letter B, so parts written by hand start with `--B`. As in
 * `jsonHead`, the length is a promise that the caller may leave unkept.
 */
function uploadHead(length: number): string {
  return `POST /api/vesk/common/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
}

describe('capacity', () => {
  it('closes the newest connections past the cap of their address; others are answered', async () => {
    // The total of 100 is far out of reach, so only the cap of 3 per address can turn a connection
    // away.
    const t = await TestServer.start({ turnedAwayHoldMs: 50, capacity: { connectionsPerClient: 3, connections: 100 } });
    try {
      const held: Connection[] = [];
      for (let i = 0; i < 3; i++) held.push(await connect(t.url));
      // Half a request each: the slow client the cap is for.
      for (const { socket } of held) socket.write('GET / HTTP/1.1\r\n');
      const extra = await connect(t.url);
      extra.socket.write(AGREEMENT_REQUEST);
      assert.equal(await extra.closed, '', 'the fourth connection of one address is held unanswered, then closed');
      assert.match(await roundTrip(t.url, AGREEMENT_REQUEST, '127.0.0.2'), /"code":1/, 'another address is answered');

      // Taken out of `held`, so that the loops at the end finish only the two requests whose
      // connections are still open.
      const first = held.shift();
      first?.socket.destroy();
      await first?.closed;
      // The client sees its own close before the server does, so the first tries may still be
      // turned away.
      const answer = await until(async () => {
        const text = await roundTrip(t.url, AGREEMENT_REQUEST);
        return text === '' ? null : text;
      });
      assert.match(answer, /"code":1/, 'a freed place is taken again');
      // Completes the requests whose first line was sent at the start. They had to survive both
      // the refusal of the fourth connection and the close of the first.
      for (const { socket } of held) socket.write('Host: 127.0.0.1\r\nConnection: close\r\n\r\n');
      for (const { closed } of held) assert.match(await closed, /^HTTP\/1\.1 200 /, 'the held connections still work');
    } finally {
      await t.close();
    }
  });

  it('when full, gives a newcomer the place of the oldest connection of the address holding the most', async () => {
    // The cap of 10 per address cannot be reached with 4 places, so only the rule for a full
    // server is at work.
    const t = await TestServer.start({ turnedAwayHoldMs: 20, capacity: { connectionsPerClient: 10, connections: 4 } });
    try {
      // The request line without its end keeps the connection occupied: the server has nothing to
      // answer yet.
      const open = async (address: string) => {
        const connection = await connect(t.url, address);
        connection.socket.write('GET / HTTP/1.1\r\n');
        return connection;
      };
      // Opened one after the other, so their order in the array is their age, oldest first.
      const heavy = [await open('127.0.0.1'), await open('127.0.0.1'), await open('127.0.0.1')];
      const light = await open('127.0.0.2');
      // The places are full at 3 and 1. The newcomer pushes out `heavy[0]`, which leaves 2, 1 and
      // 1.
      const newcomer = await open('127.0.0.3');
      assert.equal(await heavy[0]?.closed, '', 'a newcomer takes the place of the oldest of the heaviest address');
      assert.equal(await (await connect(t.url)).closed, '', 'the heaviest address gets no more');
      // The fourth address takes the place of `heavy[1]`, which leaves one connection for each of
      // four addresses. The next newcomer finds none that holds more than another and is turned
      // away.
      const another = await open('127.0.0.4');
      assert.equal(await heavy[1]?.closed, '', 'nor does it keep its second');
      assert.equal(await (await connect(t.url, '127.0.0.5')).closed, '', 'all hold one: nobody to make room');
      for (const { socket } of [newcomer, another]) socket.write('Host: 127.0.0.1\r\nConnection: close\r\n\r\n');
      for (const { closed } of [newcomer, another])
        assert.match(await closed, /^HTTP\/1\.1 200 /, 'newcomers are answered');
      for (const connection of [heavy[2], light]) connection?.socket.destroy();
    } finally {
      await t.close();
    }
  });

  it('bounds the memory of bodies being read per address by what arrives, and gives it back when a body ends', async () => {
    // A round trip on another connection between tries lets the server read what was sent.
    // Each body being read costs its bytes and 4 KB for its request.
    const t = await TestServer.start({ capacity: { bodyBytesPerClient: 60_000, bodyBytes: 1_000_000 } });
    try {
      // The five declare 150,000 bytes together, well over the 60,000 of one address. If declared
      // lengths were reserved, the 25,000-byte request below would already be refused.
      const declaredOnly: Connection[] = [];
      // Lengths declared and never sent hold nothing: a client can declare anything.
      for (let i = 0; i < 5; i++) {
        const connection = await connect(t.url);
        connection.socket.write(jsonHead(30_000));
        declaredOnly.push(connection);
      }
      assert.match(await roundTrip(t.url, agreementOf(25_000)), /"code":1/, 'declared lengths reserve nothing');
      // By the cost given above, the five open requests take about 20 KB and this one about 29 KB.
      // That leaves some 10 KB, less than a body of 12,000 bytes and its 4 KB need.
      const pending = await connect(t.url);
      pending.socket.write(jsonHead(30_000));
      pending.socket.write(`{"x":"${'a'.repeat(25_000)}`);
      const busy = /服务器繁忙，请稍后再试/;
      const refused = await until(async () => {
        const text = await roundTrip(t.url, agreementOf(12_000));
        return busy.test(text) ? text : (await roundTrip(t.url, AGREEMENT_REQUEST, '127.0.0.2'), null);
      });
      // Being busy is told in the body; the HTTP status stays 200.
      assert.match(refused, /^HTTP\/1\.1 200 /);
      assert.match(
        await roundTrip(t.url, agreementOf(12_000), '127.0.0.2'),
        /"code":1/,
        'another address has its own share',
      );

      // Drops the body that held about 29 KB. The five others stay open, so it is this release
      // alone that makes room for the 12,000 bytes.
      pending.socket.destroy();
      await pending.closed;
      const answer = await until(async () => {
        const text = await roundTrip(t.url, agreementOf(12_000));
        return busy.test(text) ? null : text;
      });
      assert.match(answer, /"code":1/, 'the body is read once the held one is gone');
      for (const { socket } of declaredOnly) socket.destroy();
    } finally {
      await t.close();
    }
  });
});

/** How many times this process (the server runs in it) has `file` open. */
function timesOpen(file: string): number {
  let count = 0;
  // Linux lists the descriptors of the process here as links to the open files. The listing can
  // include the descriptor used to read the directory itself, which is closed by the time its link
  // is read, hence the `catch`.
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    try {
      // The link holds the resolved path, so `file` must have no symbolic links in it. Two
      // descriptors on the same file count as two.
      if (fs.readlinkSync(`/proc/self/fd/${fd}`) === file) count++;
    } catch {
      // Closed meanwhile.
    }
  }
  return count;
}

describe('requests per connection', () => {
  // Unlike `AGREEMENT_REQUEST` it does not ask for the connection to be closed, so it can be
  // repeated on one connection.
  const agreement = 'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\n\r\n{}';

  it('answers pipelined requests in order, however their bytes are cut up', async () => {
    const t = await TestServer.start();
    try {
      // The same body `{}` as in `agreement`, but sent as two chunks of one byte each. It puts
      // both ways of framing a body next to each other in the pipeline.
      const chunked =
        'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n1\r\n{\r\n1\r\n}\r\n0\r\n\r\n';
      const get = 'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
      const pipelined = (agreement + chunked + get).repeat(4);
      // The first size sends everything in one write. The others cut at places unrelated to the
      // requests, so line ends, chunk sizes and bodies get split; with 1, each byte is a write of
      // its own.
      for (const piece of [pipelined.length, 1, 2, 3, 7, 61]) {
        const c = await connect(t.url);
        for (let at = 0; at < pipelined.length; at += piece) c.socket.write(pipelined.slice(at, at + piece));
        await waitFor(() => (c.received().match(/HTTP\/1\.1 \d{3} /g)?.length ?? 0) === 12);
        // Cuts the status out of lines like `HTTP/1.1 200 `, where it starts at index 9. The order
        // matters: two 200 and one 404, four times over, as the requests were sent.
        const statuses = c
          .received()
          .match(/HTTP\/1\.1 (\d{3}) /g)
          ?.map((line) => line.slice(9, 12));
        assert.deepEqual(statuses, Array(4).fill(['200', '200', '404']).flat(), `pieces of ${piece}`);
        c.socket.destroy();
      }
    } finally {
      await t.close();
    }
  });

  it('takes blank lines inside a body for what they are, with a declared length or chunked', async () => {
    const t = await TestServer.start();
    try {
      // JSON may hold any whitespace: a body of many blank lines is no pile of requests.
      const body = `{${'\r\n'.repeat(2 * (MAX_IN_FLIGHT + MAX_WAITING + 10))}}`;
      const post =
        'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
      for (const request of [
        `${post}Content-Length: ${body.length}\r\n\r\n${body}`,
        `${post}Transfer-Encoding: chunked\r\n\r\n${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`,
      ]) {
        // The connection is not asked to close, so the test waits for the answer to appear and
        // then drops the socket.
        const c = await connect(t.url);
        c.socket.write(request);
        await waitFor(() => /"code":1/.test(c.received()));
        c.socket.destroy();
      }
    } finally {
      await t.close();
    }
  });

  it('reads no further from a client that piles up more than it may; others are answered', async () => {
    const t = await TestServer.start({ keepAliveTimeoutMs: 50, stalledTimeoutMs: 300 });
    try {
      const answers = (text: string) => text.match(/HTTP\/1\.1 200 /g)?.length ?? 0;
      const many = await connect(t.url);
      // Ten more than may be handled and waiting together, in one write. Not even the waiting ones
      // are all answered: the count below must stay within `MAX_IN_FLIGHT`.
      many.socket.write(agreement.repeat(MAX_IN_FLIGHT + MAX_WAITING + 10));
      // Nothing more is taken in once it is seen (at once, when one read holds it all); it is left
      // unread until its time-out.
      assert.ok(answers(await many.closed) <= MAX_IN_FLIGHT);
      assert.equal((await t.api('login/getAgreement', {})).code, 1, 'the same address on a new connection is answered');
    } finally {
      await t.close();
    }
  });

  it('handles at most a few requests of a connection at once; the rest wait unstarted', async () => {
    const t = await TestServer.start({ stallMs: 60_000 });
    try {
      // Makes the calls that follow hang for the 60 seconds of `stallMs`. None finishes during the
      // test, so no place is freed for a waiting request.
      assert.equal((await t.dev('fail', { mode: 'stall', count: 100 })).code, 1);
      // Asks the server how many calls the route has taken up. The route is missing from the
      // record before its first call, which counts as 0.
      const calls = async () => ((await t.dev('calls')).data as Record<string, number>)['login/getAgreement'] ?? 0;
      const held = await connect(t.url);
      // Six more than may run at once. If the server started them too, the count would rise above
      // `MAX_IN_FLIGHT` in the checks below.
      held.socket.write(agreement.repeat(MAX_IN_FLIGHT + 6));
      while ((await calls()) < MAX_IN_FLIGHT) await new Promise((resolve) => setImmediate(resolve));
      // Many round trips later, still only those have been taken up.
      for (let i = 0; i < 20; i++) assert.equal(await calls(), MAX_IN_FLIGHT);
      held.socket.destroy();
      await held.closed;
    } finally {
      await t.close();
    }
  });

  it('closes the files of answers whose client went away or stopped reading', { timeout: 30_000 }, async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-dist-'));
    // Far more than the socket buffers take in.
    fs.writeFileSync(path.join(dist, 'big.bin'), Buffer.alloc(64 * 1024 * 1024));
    const t = await TestServer.start({ distDir: dist, stalledTimeoutMs: 300 });
    try {
      // The temporary directory may be reached through a symbolic link. `timesOpen` compares
      // resolved paths, so without `realpathSync` it could count 0 for good.
      const file = path.join(fs.realpathSync(dist), 'big.bin');
      const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
      const get = 'GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
      const gone = await connect(t.url);
      // A client that does not read lets the buffers fill up, so the server cannot finish sending
      // 64 MB and has to keep the file open.
      gone.socket.pause();
      gone.socket.write(get.repeat(3));
      while (timesOpen(file) === 0) await settle();
      // Three answers are due on this connection, but a file may be opened only when its turn to
      // be sent comes.
      assert.equal(timesOpen(file), 1, 'answers waiting behind the first open no file yet');
      gone.socket.destroy();
      while (timesOpen(file) > 0) await settle();

      // The second client keeps its connection, so no close tells the server to stop. Only
      // `stalledTimeoutMs` can get the file closed.
      const stopped = await connect(t.url);
      stopped.socket.pause();
      stopped.socket.write(get);
      while (timesOpen(file) === 0) await settle();
      // It never reads: the server gives up on it after its time-out and closes the file.
      while (timesOpen(file) > 0) await settle();
      stopped.socket.destroy();
      assert.equal((await t.api('login/getAgreement', {})).code, 1);
    } finally {
      await t.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('request bodies', () => {
  it('reads an upload only once the token that comes first names a session', { timeout: 30_000 }, async () => {
    const t = await TestServer.start();
    try {
      const token = await t.signIn('13300000001');
      const tokenPart = (value: string) => `--B\r\nContent-Disposition: form-data; name="token"\r\n\r\n${value}\r\n`;
      const filePart = '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
      // The stale token is followed by `--B`, the start of the next boundary, so the server can
      // tell that the value is complete. In the last case the token is valid but comes after the
      // file part, which is too late.
      const cases: [string, string, RegExp][] = [
        ['no token', filePart, /"code":501,"msg":"请先登录"/],
        ['a stale token', `${tokenPart('stale')}--B`, /"code":501,"msg":"登录已过期，请重新登录"/],
        ['a token after the picture', `${filePart}xx\r\n${tokenPart(token)}`, /"code":501/],
      ];
      for (const [name, start, answer] of cases) {
        const { socket, received, closed } = await connect(t.url);
        // 5 MB declared, a few bytes sent: the answer comes without the rest.
        socket.write(`${uploadHead(5 * 1024 * 1024)}${start}`);
        // The upload stays unfinished while this waits, so the answer must have been given from
        // the first bytes alone.
        await waitFor(() => answer.test(received()));
        socket.destroy();
        await closed;
        assert.match(received(), answer, name);
      }
      const signedIn = await connect(t.url);
      signedIn.socket.write(`${uploadHead(5 * 1024 * 1024)}${tokenPart(token)}${filePart}`);
      signedIn.socket.write(Buffer.alloc(64 * 1024));
      // Its body is read on: no answer until it ends.
      assert.equal((await t.api('login/getAgreement', {})).code, 1);
      assert.equal(signedIn.received(), '');
      signedIn.socket.destroy();
    } finally {
      await t.close();
    }
  });

  it(
    'keeps each upload its own bytes while other uploads are dropped halfway, in turn',
    { timeout: 30_000 },
    async () => {
      const t = await TestServer.start();
      try {
        const tokens = await Promise.all(['13300000011', '13300000012', '13300000013'].map((phone) => t.signIn(phone)));
        const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        const tokenPart = (token: string) => `--B\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`;
        const filePart = '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
        // Uploads one picture the way an ordinary client does, then fetches it from the address in
        // the answer. What it returns is what the server kept, for comparison with what was sent.
        const whole = async (token: string, picture: Buffer): Promise<Buffer> => {
          const form = new FormData();
          form.append('token', token);
          form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'a.png');
          const answer = (await (
            await fetch(`${t.url}/api/vesk/common/upload`, { method: 'POST', body: form })
          ).json()) as {
            code: number;
            data: { url: string };
          };
          assert.equal(answer.code, 1);
          return Buffer.from(await (await fetch(answer.data.url)).arrayBuffer());
        };
        const cutOff = async (token: string) => {
          const { socket, closed } = await connect(t.url);
          socket.write(`${uploadHead(1024 * 1024)}${tokenPart(token)}${filePart}`);
          // Random bytes make any mix-up with another upload visible. The socket is destroyed in
          // the callback of the write, once the bytes are handed over, so the server gets a real
          // part of the 1 MB promised.
          socket.write(crypto.randomBytes(300_000), () => socket.destroy());
          await closed;
        };
        for (let round = 0; round < 3; round++) {
          // Pictures of odd sizes, so that blocks end part-filled.
          const pictures = tokens.map((_, i) => Buffer.concat([png, crypto.randomBytes(150_000 + 7_777 * i + round)]));
          // Three whole uploads and three that break off run at the same time under the same
          // tokens. The dropped ones release their memory while the others are still being filled.
          const [served] = await Promise.all([
            Promise.all(tokens.map((token, i) => whole(token, pictures[i] ?? png))),
            ...tokens.map((token) => cutOff(token)),
          ]);
          served.forEach((bytes, i) => assert.ok(bytes.equals(pictures[i] ?? png), `round ${round}, picture ${i}`));
        }
      } finally {
        await t.close();
      }
    },
  );

  it(
    'reads a chunked upload cut into 1-byte chunks byte for byte, answering others meanwhile',
    { timeout: 30_000 },
    async () => {
      const t = await TestServer.start();
      try {
        const token = await t.signIn('13300000014');
        const picture = Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          crypto.randomBytes(60_000),
        ]);
        const form = Buffer.concat([
          Buffer.from(`--B\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
          Buffer.from(
            '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
          ),
          picture,
          Buffer.from('\r\n--B--\r\n'),
        ]);
        // Mostly single bytes, with chunks past what is joined, size lines in capitals and with leading zeros.
        const sizes = [1, 1, 3, 5000, 1, 2, 9000, 4096, 4097];
        const pieces: Buffer[] = [];
        // Cuts the form into chunks: single bytes up to offset 30,000, then the lengths in `sizes`
        // in rotation. `subarray` stops at the end of the form, so the last piece may be shorter
        // and `at` lands exactly on its length.
        for (let at = 0, i = 0; at < form.length; i++) {
          const piece = form.subarray(at, at + (at > 30_000 ? (sizes[i % sizes.length] ?? 1) : 1));
          // Chunk sizes are written in hex. A piece of 5000 bytes gets `1388`, or `001388` when it
          // falls on every seventh chunk.
          const size = i % 7 === 0 ? `00${piece.length.toString(16).toUpperCase()}` : piece.length.toString(16);
          pieces.push(Buffer.from(`${size}\r\n`), piece, Buffer.from('\r\n'));
          at += piece.length;
        }
        // A chunk of size 0 and an empty line end the body.
        const wire = Buffer.concat([...pieces, Buffer.from('0\r\n\r\n')]);
        const c = await connect(t.url);
        c.socket.write(
          'POST /api/vesk/common/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n',
        );
        // Half of it, in writes cut across the chunks; the rest only once another client has its answer.
        const half = Math.floor(wire.length / 2);
        // 777 has no relation to the chunk lengths, so writes end in the middle of sizes and data.
        // Waiting for each write keeps them from being queued all at once.
        for (let at = 0; at < half; at += 777) {
          await new Promise((done) => c.socket.write(wire.subarray(at, Math.min(at + 777, half)), done));
        }
        // Half the upload is with the server at this point. The other client must get its answer
        // without waiting for the rest.
        assert.match(await roundTrip(t.url, AGREEMENT_REQUEST), /"code":1/);
        assert.equal(c.received(), '');
        c.socket.write(wire.subarray(half));
        // The first empty line separates the head from the JSON. This works only as long as the
        // answer itself is not sent in chunks.
        const answer = JSON.parse((await c.closed).split('\r\n\r\n')[1] ?? '') as {
          code: number;
          data: { url: string };
        };
        assert.equal(answer.code, 1);
        const served = Buffer.from(await (await fetch(answer.data.url)).arrayBuffer());
        assert.ok(served.equals(picture));
      } finally {
        await t.close();
      }
    },
  );

  it('answers chunked bodies as the parser reads them, however their chunks are framed', async () => {
    const t = await TestServer.start();
    try {
      const head =
        'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n';
      // The accepted forms include an extension after a size and a trailer after the last chunk.
      // The refused ones also include an empty line where a size belongs, and a size line that
      // ends in a bare line feed.
      for (const [framing, status] of [
        ['1\r\n{\r\n1\r\n}\r\n0\r\n\r\n', '200'],
        ['1;name=value\r\n{\r\n1\r\n}\r\n0\r\n\r\n', '200'],
        ['1\r\n{\r\n1\r\n}\r\n0\r\nX-Trailer: 1\r\n\r\n', '200'],
        // A chunk longer than its size says, with what follows it read as a size line; then no size at all.
        ['1\r\n{\r\n1\r\n}a\r\n0\r\n\r\n', '400'],
        ['1\r\n{\r\n\r\n}\r\n0\r\n\r\n', '400'],
        ['1\r\n{\r\n1\n}\r\n0\r\n\r\n', '400'],
      ]) {
        const answer = await roundTrip(t.url, head + framing);
        assert.equal(answer.slice(9, 12), status, JSON.stringify(framing));
      }
    } finally {
      await t.close();
    }
  });

  it('counts the chunked framing of a body against its limit', async () => {
    const t = await TestServer.start();
    try {
      // Builds a whole request with the body in chunks of `size` characters. The text is plain
      // ASCII, so characters and bytes count the same.
      const chunked = (body: string, size: number) => {
        let text =
          'POST /api/vesk/login/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n';
        for (let i = 0; i < body.length; i += size) {
          const piece = body.slice(i, i + size);
          // One character costs 6 bytes on the wire: the size, two line ends and the character.
          // For the 8010 characters of the body below that makes 48,060 bytes, while chunks of
          // 4096 add only a few bytes to it.
          text += `${piece.length.toString(16)}\r\n${piece}\r\n`;
        }
        return `${text}0\r\n\r\n`;
      };
      // 8 KB of JSON: within the 32 KB limit in large chunks, 48 KB on the wire in 1-byte chunks.
      const body = `{"pad":"${'a'.repeat(8_000)}"}`;
      assert.match(await roundTrip(t.url, chunked(body, 4096)), /"code":1/);
      assert.match(await roundTrip(t.url, chunked(body, 1)), /请求内容过大/);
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
    // Ends the sending side only, unlike the earlier test that destroys the socket. Waiting for
    // the close then makes sure that one departure has been handled before the next client starts.
    socket.end();
    await closed;
  }

  it('writes the first line and sums up the rest in one', { timeout: 30_000 }, async () => {
    const log: string[] = [];
    const t = await TestServer.start({ log: (line) => log.push(line) });
    // One after the other on one server, so the order of the log is fixed: the first departure is
    // written in full and 19 are held back.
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
    // The clock is passed in as a function, so the test moves time by setting `now` and needs no
    // waiting.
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
    // Exactly the interval after the first line, and that is already enough. Noting `d` first
    // writes the sum of `b` and `c`, then `d` in full.
    now = 10_000;
    lines.note('d');
    // Nothing has been held back since `d`, so this must add no line.
    lines.flush();
    assert.deepEqual(log, ['gone: a', 'gone: 2 more within 10 s (the last: c)', 'gone: d']);
  });
});
