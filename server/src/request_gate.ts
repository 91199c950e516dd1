import * as http from 'node:http';
import type * as net from 'node:net';

import { noteRead } from './read_garbage';

/** Requests of one connection taken in at once (read and not yet answered in full). */
export const MAX_IN_FLIGHT = 4;
/**
 * Further requests a connection may have waiting unread in what the server has read of it. One that
 * sends more in one go (no browser pipelines) gets nothing more parsed or answered, and is read no
 * further: it is closed once silent for the server's time-out. (A client cut off at once comes
 * straight back, and accepting it again costs more than holding it.)
 */
export const MAX_WAITING = 32;
/** Bytes read from a connection and held back from the parser at most; past it, it is read no further. */
const MAX_HELD_BYTES = 256 * 1024;
/** How far the parser is handed bytes in one go while no blank line shows where a head ends. */
const SLICE_BYTES = 16 * 1024;

/**
 * Chunks of a chunked body up to this size are taken apart here and handed to the parser joined
 * into one: the parser calls into JavaScript for every chunk it reads, and a body sent a byte a
 * chunk would otherwise cost the server a call per byte. Larger chunks go to the parser as they came.
 */
const JOINED_CHUNK_BYTES = 4096;
/** Data of small chunks joined into one at most. */
const JOINED_BYTES = 64 * 1024;
/** The longest chunk size line taken apart here (a hex size and CR LF; leading zeros allowed). */
const SIZE_LINE_BYTES = 18;

/**
 * Bytes of chunked bodies the gate takes in from all connections in one turn of the event loop at
 * most (their chunks cost the server per chunk, however small: even joined, a byte a chunk is read
 * at about 100 MB a second): the rest waits for a later turn, its sockets no longer read meanwhile
 * (so TCP pushes back), and other clients are answered in between. Heads and declared-length bodies
 * go to the parser in few large pieces, and do not wait.
 */
const TURN_BYTES = 1024 * 1024;

/**
 * What a byte of a chunked body that is not joined (past anything the gate does not take apart, such
 * as a chunk extension) counts against the turn's bytes: the parser reads such chunks several times
 * slower than the gate joins them.
 */
const RAW_CHUNKS_WEIGHT = 8;

const LF = 0x0a;
const CR = 0x0d;

/** The parts of Node's socket the gate works with (the same Node's own HTTP server uses). */
interface ServerSocket extends net.Socket {
  _paused?: boolean;
  _handle?: { reading?: boolean; readStop?: () => number } | null;
}

interface Gate {
  socket: ServerSocket;
  /** Node's own listener that runs its parser over the bytes it is given. */
  parse: (chunk: Buffer) => void;
  /** Read from the socket and not yet given to the parser. */
  held: Buffer | null;
  /** Answers made and not yet finished. */
  open: number;
  /** The last request the parser made, and bytes of its declared-length body not yet given to it. */
  latest: http.IncomingMessage | null;
  bodyLeft: number;
  /** Requests made so far (to tell whether a slice made more than one). */
  made: number;
  /** Paused by the gate (not by Node's own back-pressure). */
  stopped: boolean;
  /** Read no further, ever. */
  shut: boolean;
  pumping: boolean;
  scheduled: boolean;
  /** Of the chunked body being read: whether its small chunks are still joined, and bytes of a large chunk (as it came) not yet given to the parser. */
  joining: boolean;
  /** Whether the body being read is chunked. */
  chunked: boolean;
  rawLeft: number;
}

/** Bytes of chunk framing dropped in joining chunks, by request, not yet taken by the body's reader. */
const dropped = new WeakMap<http.IncomingMessage, number>();

/**
 * Bytes of chunk framing that came for the request beyond what the pieces read of its body so far
 * show (their own framing: a size line and a line end each); 0 once taken.
 */
export function takeDroppedFraming(req: http.IncomingMessage): number {
  const bytes = dropped.get(req) ?? 0;
  if (bytes > 0) dropped.set(req, 0);
  return bytes;
}

const gates = new WeakMap<net.Socket, Gate>();
/** Sockets to be read not at all (see `holdUnread`). */
const unread = new WeakSet<net.Socket>();

/**
 * Marks a new socket (before the HTTP server has seen it) to be read not at all: what it sends
 * stays in the kernel, and nothing is parsed or answered.
 */
export function holdUnread(socket: net.Socket): void {
  unread.add(socket);
}

/**
 * End of the first blank line of `bytes` (a line feed followed by a line feed or by CR LF: how every
 * request head and every chunked body ends), or -1.
 */
function blankLineEnd(bytes: Buffer, from = 0, to = bytes.length): number {
  for (let i = bytes.indexOf(LF, from); i !== -1 && i < to; i = bytes.indexOf(LF, i + 1)) {
    if (bytes[i + 1] === LF) return i + 2;
    if (bytes[i + 1] === CR && bytes[i + 2] === LF) return i + 3;
  }
  return -1;
}

/**
 * Request heads in `bytes` from `from` (where one starts), counted up to `atMost`: each ends at a
 * blank line and is followed by its declared-length body; counting stops at a chunked one.
 */
function headsIn(bytes: Buffer, from: number, atMost: number): number {
  let count = 0;
  for (let at = from; count < atMost;) {
    const end = blankLineEnd(bytes, at);
    if (end === -1) break;
    count++;
    const head = bytes.toString('latin1', at, end);
    if (/\ntransfer-encoding:/i.test(head)) break;
    at = end + Number(/\ncontent-length:[ \t]*(\d+)/i.exec(head)?.[1] ?? 0);
  }
  return count;
}

/**
 * Whether the held bytes hold more requests than may be taken in and wait (while a chunked body is
 * read, where it ends is not known, and it is not asked).
 */
function piledUp(gate: Gate, held: Buffer): boolean {
  const inBody = gate.latest !== null && !gate.latest.complete;
  if (inBody && gate.bodyLeft === 0) return false;
  const from = inBody ? gate.bodyLeft : 0;
  const allowed = Math.max(0, MAX_IN_FLIGHT - gate.open) + MAX_WAITING;
  return headsIn(held, from, allowed + 1) > allowed;
}

/**
 * How many of the held bytes the parser may have now so that it finishes at most one request head:
 * a declared-length body exactly; else up to the end of the first blank line, or (when there is none
 * in reach) all but the last two bytes, which may be the start of one.
 */
function sliceLength(gate: Gate, held: Buffer): number {
  if (gate.latest !== null && !gate.latest.complete && gate.bodyLeft > 0) return Math.min(gate.bodyLeft, held.length);
  const reach = Math.min(held.length, SLICE_BYTES);
  const end = blankLineEnd(held, 0, reach);
  return end !== -1 ? Math.min(end, reach) : Math.max(0, reach - 2);
}

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/**
 * Joins the small chunks at the start of the held bytes into one, for a chunked body: answers the
 * chunk to give the parser (null when none is whole yet) and how many held bytes it stands for.
 * Anything but a plain size line and a chunk followed by CR LF, and the last chunk, ends the
 * joining: from there the parser reads the bytes as they came (and answers what is wrong with them).
 */
function joinChunks(gate: Gate, held: Buffer): { chunk: Buffer | null; used: number } {
  // The data of the joined chunks, after room for its size line.
  const out = Buffer.allocUnsafe(Math.min(held.length, JOINED_BYTES + JOINED_CHUNK_BYTES) + SIZE_LINE_BYTES + 2);
  let size = 0;
  let chunks = 0;
  let at = 0;
  let framing = 0;
  while (size < JOINED_BYTES) {
    let chunkSize = 0;
    let line = at;
    for (; line < held.length && line - at < SIZE_LINE_BYTES; line++) {
      const digit = hexValue(held[line] ?? 0);
      if (digit === -1) break;
      chunkSize = chunkSize * 16 + digit;
    }
    if (line === held.length) break; // the size line is not all here yet
    if (line === at || line - at >= SIZE_LINE_BYTES || held[line] !== CR) {
      gate.joining = false;
      break;
    }
    if (line + 1 === held.length) break;
    if (held[line + 1] !== LF || chunkSize === 0) {
      gate.joining = false;
      break;
    }
    const dataStart = line + 2;
    if (chunkSize > JOINED_CHUNK_BYTES) {
      // Read by the parser as it came, once the chunks before it have been given to it.
      if (chunks === 0) gate.rawLeft = dataStart - at + chunkSize + 2;
      break;
    }
    const dataEnd = dataStart + chunkSize;
    if (dataEnd + 2 > held.length) break;
    if (held[dataEnd] !== CR || held[dataEnd + 1] !== LF) {
      gate.joining = false;
      break;
    }
    const to = SIZE_LINE_BYTES + size;
    if (chunkSize === 1) out[to] = held[dataStart] ?? 0;
    else held.copy(out, to, dataStart, dataEnd);
    size += chunkSize;
    chunks++;
    framing += dataStart - at + 2;
    at = dataEnd + 2;
  }
  if (chunks === 0) return { chunk: null, used: 0 };
  const sizeLine = `${size.toString(16)}\r\n`;
  const start = SIZE_LINE_BYTES - sizeLine.length;
  out.write(sizeLine, start, 'latin1');
  out.write('\r\n', SIZE_LINE_BYTES + size, 'latin1');
  const latest = gate.latest;
  if (latest !== null) dropped.set(latest, (dropped.get(latest) ?? 0) + framing - (sizeLine.length + 2));
  return { chunk: out.subarray(start, SIZE_LINE_BYTES + size + 2), used: at };
}

/** Bytes taken in by the gate in this turn, and the connections waiting for the next one. */
let turnBytes = 0;
let turnScheduled = false;
const waitingForTurn = new Set<Gate>();

function spend(bytes: number): void {
  turnBytes += bytes;
  if (turnScheduled) return;
  turnScheduled = true;
  setImmediate(() => {
    turnScheduled = false;
    turnBytes = 0;
    const waiting = [...waitingForTurn];
    waitingForTurn.clear();
    for (const gate of waiting) pump(gate);
  });
}

function stopReading(gate: Gate): void {
  if (gate.stopped) return;
  gate.stopped = true;
  gate.socket.pause();
}

/** Never reads the connection again; what it has sent is dropped. */
function shut(gate: Gate): void {
  gate.shut = true;
  gate.held = null;
  stopReading(gate);
  const { socket } = gate;
  // What the stream had read ahead is dropped too (its 'data' comes back here and is ignored).
  while (socket.read() !== null);
  // A paused stream still reads ahead; stopping the handle leaves the rest in the kernel, as Node's
  // HTTP server does for the sockets its parser reads.
  const handle = socket._handle;
  if (handle?.reading === true && typeof handle.readStop === 'function') {
    handle.reading = false;
    handle.readStop();
  }
}

/** Gives the parser what it may have of the held bytes, and reads on or stops reading accordingly. */
function pump(gate: Gate): void {
  if (gate.pumping) return;
  gate.pumping = true;
  const { socket } = gate;
  /** Held for want of a free place or of this turn's bytes (rather than for want of more bytes). */
  let full = false;
  try {
    while (gate.held !== null && !gate.shut && !socket.destroyed) {
      // Node's own back-pressure (answers piling up unsent): it resumes the socket, and so the gate.
      if (socket._paused === true) break;
      const inBody = gate.latest !== null && !gate.latest.complete;
      if (!inBody && gate.open >= MAX_IN_FLIGHT) {
        full = true;
        break;
      }
      const costly = inBody && gate.chunked;
      if (costly && turnBytes >= TURN_BYTES) {
        waitingForTurn.add(gate);
        full = true;
        break;
      }
      let length: number;
      let slice: Buffer;
      /** Multiple of the length counted against the turn's bytes. */
      let weight = 1;
      if (inBody && gate.joining && gate.rawLeft === 0) {
        const joined = joinChunks(gate, gate.held);
        if (joined.chunk === null) {
          if (gate.joining && gate.rawLeft === 0) break;
          continue;
        }
        length = joined.used;
        slice = joined.chunk;
      } else {
        length = inBody && gate.rawLeft > 0 ? Math.min(gate.rawLeft, gate.held.length) : sliceLength(gate, gate.held);
        if (length === 0) break;
        slice = gate.held.subarray(0, length);
        if (inBody && gate.rawLeft > 0) gate.rawLeft -= length;
        else if (costly) weight = RAW_CHUNKS_WEIGHT;
      }
      gate.held = length === gate.held.length ? null : gate.held.subarray(length);
      if (inBody && gate.bodyLeft > 0) gate.bodyLeft -= length;
      const made = gate.made;
      if (costly) spend(length * weight);
      gate.parse(slice);
      // Only ever one head per slice; should a slice make more, where the last body ends is unknown.
      if (gate.made > made + 1) gate.bodyLeft = 0;
    }
  } finally {
    gate.pumping = false;
  }
  if (gate.shut || socket.destroyed) return;
  if ((gate.held?.length ?? 0) > MAX_HELD_BYTES) shut(gate);
  else if (full) stopReading(gate);
  else if (gate.stopped) {
    gate.stopped = false;
    socket.resume();
  }
}

function schedulePump(gate: Gate): void {
  if (gate.scheduled) return;
  gate.scheduled = true;
  setImmediate(() => {
    gate.scheduled = false;
    pump(gate);
  });
}

function take(gate: Gate, chunk: Buffer): void {
  noteRead(chunk.length);
  if (gate.shut) return;
  gate.held = gate.held === null ? chunk : Buffer.concat([gate.held, chunk]);
  if (piledUp(gate, gate.held)) shut(gate);
  else pump(gate);
}

/** The declared length of a request's body; 0 when it has none or is chunked (read up to blank lines). */
function declaredLength(req: http.IncomingMessage): number {
  if (req.headers['transfer-encoding'] !== undefined) return 0;
  const length = Number(req.headers['content-length'] ?? 0);
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/** Whether a request's body is chunked (its last transfer coding is; Node's parser refuses any other). */
function isChunked(req: http.IncomingMessage): boolean {
  const codings = req.headers['transfer-encoding'];
  return codings !== undefined && /(?:^|,)[ \t]*chunked[ \t]*$/i.test(codings);
}

/** Every answer of the server, counted against its connection's gate from when its request is read. */
class GatedResponse extends http.ServerResponse {
  constructor(req: http.IncomingMessage, options?: object) {
    // @ts-expect-error -- Node passes the socket's write high-water mark in options; the typings leave them out.
    super(req, options);
    const gate = gates.get(req.socket);
    if (gate === undefined) return;
    gate.open++;
    gate.made++;
    gate.latest = req;
    gate.bodyLeft = declaredLength(req);
    gate.chunked = isChunked(req);
    gate.joining = gate.chunked;
    gate.rawLeft = 0;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      gate.open--;
      // Outside Node's own handling of the finished answer.
      if (gate.held !== null) schedulePump(gate);
    };
    this.once('finish', finished);
    this.once('close', finished);
  }
}

/** Puts the gate between a new socket and the parser Node's HTTP server has just given it. */
function gateSocket(socket: ServerSocket): void {
  if (socket.destroyed) return;
  const listeners = socket.listeners('data') as ((chunk: Buffer) => void)[];
  const parse = listeners[0];
  if (listeners.length !== 1 || parse === undefined) return;
  const gate: Gate = {
    socket,
    parse,
    held: null,
    open: 0,
    latest: null,
    bodyLeft: 0,
    made: 0,
    stopped: false,
    shut: false,
    pumping: false,
    scheduled: false,
    joining: false,
    chunked: false,
    rawLeft: 0,
  };
  gates.set(socket, gate);
  socket.removeListener('data', parse);
  // Listening to the data also makes Node's parser stop reading the socket by itself.
  socket.on('data', (chunk: Buffer) => take(gate, chunk));
  // Resumed by Node (its answers drained, or a body being read): hand on what is held.
  socket.on('resume', () => {
    if (gate.held !== null) pump(gate);
  });
  if (unread.has(socket)) shut(gate);
}

/**
 * An HTTP server whose connections each have at most MAX_IN_FLIGHT requests read and not yet answered.
 *
 * Node's parser turns everything it is given into requests at once: one read of a socket (64 KB)
 * can be a thousand pipelined requests before anything can stop it. Here the parser is handed the
 * bytes of a connection slice by slice, at most one request head in each; once MAX_IN_FLIGHT
 * answers are open, the rest is held and the socket no longer read, so TCP pushes back on the
 * client. A connection with more than MAX_WAITING requests held is read no further.
 */
export function createGatedServer(options: http.ServerOptions): http.Server {
  const server = http.createServer({ ...options, ServerResponse: GatedResponse });
  // After Node's own connection listener, which gives the socket its parser.
  server.on('connection', (socket: net.Socket) => gateSocket(socket));
  return server;
}
