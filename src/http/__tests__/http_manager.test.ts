/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { EnvironmentConfig } from '../../common/config/environment_config';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { BaseModel } from '../../models/base_model';
import { DecodeError } from '../../models/json_reader';
import { HTTP_TIMEOUT_MS, HttpManager } from '../http_manager';

/**
 * The debug log test searches the joined log lines for this string, so it has to be one that no
 * path, field or message contains by chance.
 */
const TOKEN = 'tok-3f9c1a77e2';
const PATH = 'api/vesk/user/getUserInfo';
/**
 * The smallest body that still decodes: `msg` may be empty but not absent, since an object without
 * it fails with a DecodeError.
 */
const OK = { code: 1, msg: '', data: null };

const env = setUpHttpTestEnv();

beforeEach(() => {
  // `PATH` has no leading slash because it is appended to a base URL ending in "/"; the server
  // sees it with one. A test that needs another answer routes the same path again.
  env.server.route(`/${PATH}`, { body: OK });
});

describe('request body and token', () => {
  // These bodies hold for a path outside `TOKEN_FIRST_PATHS`: there `withToken` adds nothing
  // without a session, so the first case sends `{}`. A path in that set would send `{ token: null
  // }` instead.
  it.each([
    { name: 'no token, no body', token: undefined, data: undefined, sent: {} },
    { name: 'no token, fields', token: undefined, data: { a: 1 }, sent: { a: 1 } },
    { name: 'token, no body: the body is just the token', token: TOKEN, data: undefined, sent: { token: TOKEN } },
    { name: 'token is added to the fields', token: TOKEN, data: { a: 'x' }, sent: { a: 'x', token: TOKEN } },
    { name: "the caller's token is replaced", token: TOKEN, data: { token: 'stale' }, sent: { token: TOKEN } },
    {
      name: "without a stored token the caller's stays",
      token: undefined,
      data: { token: 'own' },
      sent: { token: 'own' },
    },
  ])('$name', async ({ token, data, sent }) => {
    if (token !== undefined) SpUtils().putString(SpKeys.token, token);
    // The spread hands over a copy, because `post` writes the token into the object it is given
    // and would otherwise change the table's row. Undefined is passed on as it is, to take the
    // `data ?? {}` branch.
    await HttpManager().post(PATH, data === undefined ? undefined : { ...data });
    expect(env.server.requests).toHaveLength(1);
    expect(env.server.request(0).json()).toEqual(sent);
  });

  // `withToken` returns the caller's own object for this path, so the token is still in it after
  // the call; whoever reuses a body must expect that.
  it('writes the token into the caller map itself', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    const body: Record<string, unknown> = { a: 1 };
    await HttpManager().post(PATH, body);
    expect(body).toEqual({ a: 1, token: TOKEN });
  });

  // `post` asks `Session.token()` on each call and the client keeps no copy, so signing out or in
  // takes effect with the next request.
  it('reads the token afresh on every request', async () => {
    SpUtils().putString(SpKeys.token, 'first');
    await HttpManager().post(PATH);
    SpUtils().remove(SpKeys.token);
    await HttpManager().post(PATH);
    SpUtils().putString(SpKeys.token, 'second');
    await HttpManager().post(PATH);
    expect(env.server.requests.map((request) => request.json())).toEqual([{ token: 'first' }, {}, { token: 'second' }]);
  });
});

describe('the request on the wire', () => {
  it('is a JSON POST to base URL + path with the default headers and no query', async () => {
    await HttpManager().post(PATH, { a: 1 });
    const request = env.server.request(0);
    expect(request.method).toBe('POST');
    // The recorded URL would include a query string, so the exact match also shows that there is
    // none.
    expect(request.url).toBe(`/${PATH}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/x-www-form-urlencoded');
  });

  // The answer declares itself fresh for an hour, so a cache on the way would be entitled to serve
  // the second call; two recorded requests show that both reached the server.
  it('sends the same request twice: nothing is answered from a cache', async () => {
    env.server.route(`/${PATH}`, {
      body: OK,
      headers: { 'Cache-Control': 'max-age=3600', 'Content-Type': 'application/json' },
    });
    await HttpManager().post(PATH, { a: 1 });
    await HttpManager().post(PATH, { a: 1 });
    expect(env.server.requests).toHaveLength(2);
  });
});

describe('the answer', () => {
  // In the second row the body is a string that `decodeBody` parses only because
  // `application/problem+json` matches its `+json` pattern. The missing `data` comes out as null.
  it.each([
    {
      name: 'a JSON object',
      reply: { body: { code: 1, msg: 'ok', data: { id: 7 } } },
      envelope: { code: 1, msg: 'ok', data: { id: 7 } },
    },
    {
      name: 'a +json content type',
      reply: { body: '{"code":0,"msg":"no"}', headers: { 'Content-Type': 'application/problem+json' } },
      envelope: { code: 0, msg: 'no', data: null },
    },
  ])('is decoded to its envelope: $name', async ({ reply, envelope }) => {
    env.server.route(`/${PATH}`, reply);
    const answer = await HttpManager().post(PATH);
    // `toEqual` ignores the class of an object, so the type needs its own check.
    expect(answer).toBeInstanceOf(BaseModel);
    expect(answer).toEqual(envelope);
  });

  // All these answers have a 2xx status, so the error interceptor doesn't see them;
  // `BaseModel.fromJson` throws afterwards, in `envelopeOf`. The third row is valid JSON text, but
  // without a JSON content type it stays a string, which is no envelope.
  it.each([
    { name: 'a JSON array', reply: { body: [1, 2] } },
    { name: 'an object without msg', reply: { body: { code: 1 } } },
    { name: 'text of another content type', reply: { body: '{"code":1,"msg":""}' } },
    { name: 'HTML', reply: { body: '<p>hi</p>', headers: { 'Content-Type': 'text/html' } } },
  ])('that is no envelope fails with a DecodeError, no request failure: $name', async ({ reply }) => {
    env.server.route(`/${PATH}`, reply);
    await expect(HttpManager().post(PATH)).rejects.toBeInstanceOf(DecodeError);
    expect(env.toasts.texts).toEqual([]);
  });
});

describe('debug log', () => {
  it('names base URL, path and fields but never the token', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    await HttpManager().post(PATH, { nickName: 'n' });
    // The second request fails, so the search for the token also covers whatever a failure logs.
    // The caller's `x` is replaced by the stored token before the line is written, and the 500's
    // text body becomes the exception's message.
    env.server.route(`/${PATH}`, { status: 500, body: 'boom' });
    await expect(HttpManager().post(PATH, { token: 'x' })).rejects.toThrow('boom');
    expect(env.logs.lines).toContain(
      `post path: ${env.server.baseUrl}${PATH}  data: {"nickName":"n"}  queryParameters: null`,
    );
    expect(env.logs.lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('production client', () => {
  it('uses the configured base URL, a 15 s time-out and the default headers', () => {
    // Drops the current client, so the next `HttpManager()` builds one from `productionOptions()`.
    // Only its defaults are read here; no request is sent.
    HttpManager.resetForTesting();
    const { defaults } = HttpManager().client;
    expect(HttpManager()).toBe(HttpManager());
    expect(defaults.baseURL).toBe(EnvironmentConfig.apiBaseUrl);
    expect(defaults.timeout).toBe(HTTP_TIMEOUT_MS);
    expect(HTTP_TIMEOUT_MS).toBe(15000);
    // `productionOptions()` names no adapter, which leaves the choice of transport to axios.
    expect(defaults.adapter).not.toBe('http');
    expect(defaults.headers['Content-Type']).toBe('application/json');
    expect(defaults.headers.Accept).toBe('application/x-www-form-urlencoded');
  });
});
