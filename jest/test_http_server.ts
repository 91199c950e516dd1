/**
 * A real HTTP server on 127.0.0.1 for tests of the HTTP layer. Tests set a reply per path, read
 * back what the client sent, and can hold answers back until several requests have arrived.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nth } from './nth';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, starting with "/". */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json(): unknown;
  parts(): MultipartPart[];
  /** Whether the client gave up on it (closed its connection) before its answer was sent. */
  abandoned(): boolean;
}

export interface ReplySpec {
  status?: number;
  /** Reason phrase; Node's standard one when unset. */
  statusText?: string;
  headers?: Record<string, string>;
  /** An object or array is sent as JSON (content type application/json) unless a content type is set. */
  body?: string | Buffer | object;
}

/** "stall": accept the request and never answer. */
export type Reply = ReplySpec | 'stall';
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Handler>();
  private _waiters: { count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly _server: http.Server,
    readonly port: number,
  ) {}

  /** http://127.0.0.1:PORT/ */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  static async start(): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    const server = http.createServer((req, res) => {
      void instance!._handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    instance = new TestHttpServer(server, (server.address() as AddressInfo).port);
    return instance;
  }

  /** The address of a port nothing listens on (a server opened and closed again). */
  static async refusedUrl(): Promise<string> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}/`;
  }

  /** Sets the reply for a path ("/api/vesk/user/getUserInfo"); a path without a route gets 404. */
  route(path: string, reply: Reply | Handler): void {
    this._routes.set(path, typeof reply === 'function' ? reply : () => reply);
  }

  reset(): void {
    this._routes.clear();
    this.requests.length = 0;
  }

  /** Resolves once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push({ count, resolve }));
  }

  /** The request that arrived `index`-th (negative counts from the end); fails when there is none. */
  request(index: number): RecordedRequest {
    return nth(this.requests, index);
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url === path);
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Open to any origin, so jsdom's XHR (page origin http://localhost) may call it too. Preflights
    // are answered here and not recorded.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    let abandoned = false;
    res.on('close', () => void (abandoned ||= !res.writableEnded));
    const request = record(req, Buffer.concat(chunks), () => abandoned);
    this.requests.push(request);
    const ready = this._waiters.filter((waiter) => this.requests.length >= waiter.count);
    this._waiters = this._waiters.filter((waiter) => this.requests.length < waiter.count);
    ready.forEach((waiter) => waiter.resolve());

    const handler = this._routes.get(request.url.split('?', 1)[0] ?? '');
    const reply = handler ? await handler(request) : { status: 404, body: 'no route' };
    if (reply === 'stall') return;
    send(res, reply);
  }
}

function record(req: http.IncomingMessage, body: Buffer, abandoned: () => boolean): RecordedRequest {
  const text = body.toString('utf8');
  return {
    abandoned,
    method: req.method ?? '',
    url: req.url ?? '',
    headers: req.headers,
    body,
    text,
    json: () => JSON.parse(text) as unknown,
    parts: () => parseMultipart(req.headers['content-type'] ?? '', body),
  };
}

function send(res: http.ServerResponse, reply: ReplySpec): void {
  const headers: Record<string, string> = { ...reply.headers };
  const hasType = Object.keys(headers).some((key) => key.toLowerCase() === 'content-type');
  let payload: string | Buffer = '';
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    payload = reply.body;
    if (!hasType) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    if (!hasType) headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  const status = reply.status ?? 200;
  if (reply.statusText !== undefined) res.writeHead(status, reply.statusText, headers);
  else res.writeHead(status, headers);
  res.end(payload);
}

/** A small multipart/form-data reader: enough for the parts our client sends. */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new Error(`not a multipart body: ${contentType}`);
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF, then the next delimiter.
    const raw = body.subarray(afterDelimiter + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const headerText = raw.subarray(0, split).toString('utf8');
    const data = raw.subarray(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headerText)?.[0] ?? '';
    const type = /content-type:\s*([^\r\n]+)/i.exec(headerText)?.[1];
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: type?.trim(),
      data: Buffer.from(data),
    });
    start = next;
  }
  return parts;
}
