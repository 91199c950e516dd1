import assert from 'node:assert/strict';
import * as http from 'node:http';

import { API_PREFIX, ApiCalls } from '../../contract/api_calls';
import { Channels } from '../../contract/app_values';
import { RequestBody } from '../../contract/request_bodies';
import { startServer, type RunningServer, type ServerOptions } from '../src/server';

export interface Envelope {
  code: number;
  msg: string;
  time: string;
  data: unknown;
}

/** A server on a free port with an in-memory database, a movable clock and captured SMS codes. */
export class TestServer {
  readonly sms: { phone: string; code: string }[] = [];
  now = Date.UTC(2025, 5, 1, 8, 0, 0);
  private server: RunningServer | null = null;

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const t = new TestServer();
    t.server = await startServer({
      port: 0,
      dbPath: ':memory:',
      log: () => {},
      sendSms: (phone, code) => t.sms.push({ phone, code }),
      now: () => t.now,
      dev: true,
      // The tests sign in many users from one client.
      limits: { smsPerClient: 100_000, smsTotal: 100_000, activePerClient: 100_000 },
      ...options,
    });
    return t;
  }

  get url(): string {
    assert.ok(this.server);
    return this.server.url;
  }

  async close(): Promise<void> {
    await this.server?.close();
  }

  /** Moves the clock on by `ms`. */
  advance(ms: number): void {
    this.now += ms;
  }

  /** POSTs a JSON body (or raw text) to an API path and reads the envelope. */
  async api(path: string, body: unknown = {}, init: RequestInit = {}): Promise<Envelope> {
    const res = await fetch(`${this.url}/${API_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/x-www-form-urlencoded' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...init,
    });
    assert.equal(res.status, 200, `HTTP status of ${path}`);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    return checkEnvelope(await res.json());
  }

  /**
   * POSTs a JSON body with node:http, which (unlike fetch) lets a test choose the local address the
   * request leaves from (another client: 127.0.0.2 is a loopback address too) and any header.
   */
  async rawApi(
    path: string,
    body: unknown,
    options: { localAddress?: string; headers?: Record<string, string> } = {},
  ): Promise<Envelope> {
    const { hostname, port } = new URL(this.url);
    const data = Buffer.from(JSON.stringify(body), 'utf8');
    const text = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        {
          hostname,
          port,
          path: `/${API_PREFIX}${path}`,
          method: 'POST',
          localAddress: options.localAddress,
          headers: { 'Content-Type': 'application/json', 'Content-Length': data.length, ...options.headers },
        },
        (res) => {
          let answer = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (answer += chunk));
          res.on('end', () => resolve(answer));
        },
      );
      req.on('error', reject);
      req.end(data);
    });
    return checkEnvelope(JSON.parse(text));
  }

  /** POSTs to a development endpoint. */
  async dev(path: string, body: unknown = {}): Promise<Envelope> {
    const res = await fetch(`${this.url}/dev/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return checkEnvelope(await res.json());
  }

  lastCode(phone: string): string {
    const sent = this.sms.filter((s) => s.phone === phone).pop();
    assert.ok(sent, `no code sent to ${phone}`);
    return sent.code;
  }

  /** Signs in a number (new or known) and returns the session token. */
  async signIn(phone: string, nickName = '测试用户'): Promise<string> {
    const sent = await this.api(ApiCalls.getCaptcha, RequestBody.captcha(phone));
    assert.equal(sent.code, 1, sent.msg);
    const fields = { nickName, phone, captcha: this.lastCode(phone), oaid: '', android_id: '' };
    const answer = await this.api(ApiCalls.login, RequestBody.signIn(fields, Channels.android));
    assert.equal(answer.code, 1, answer.msg);
    const data = answer.data as { token: string };
    // A later code request for the same number must not be held up by the one-a-minute rule.
    this.advance(61_000);
    return data.token;
  }
}

/** The envelope every API answer has: exactly these four keys with these types. */
export function checkEnvelope(value: unknown): Envelope {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), 'envelope is an object');
  const env = value as Record<string, unknown>;
  assert.deepEqual(Object.keys(env).sort(), ['code', 'data', 'msg', 'time']);
  assert.ok(Number.isInteger(env.code), 'code is an integer');
  assert.equal(typeof env.msg, 'string');
  assert.equal(typeof env.time, 'string');
  return env as unknown as Envelope;
}

export function assertRefused(answer: Envelope, msg?: string | RegExp): void {
  assert.equal(answer.code, 0, `expected a refusal, got ${JSON.stringify(answer)}`);
  assert.ok(answer.msg.length > 0);
  assert.match(answer.msg, /[\u4e00-\u9fff]/, 'refusal text is Chinese');
  assert.equal(answer.data, null);
  if (typeof msg === 'string') assert.equal(answer.msg, msg);
  else if (msg) assert.match(answer.msg, msg);
}

export function assertExpired(answer: Envelope): void {
  assert.equal(answer.code, 501);
  assert.equal(answer.msg, '登录已过期，请重新登录');
}
