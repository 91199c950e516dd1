/*
 * Prepares a benchmark session: a child process builds the app, and a small POST client then talks
 * to its JSON API. Signing in goes through that client twice, first for the captcha and then for
 * the login, and the token is taken from the second answer. Failures are thrown rather than
 * returned, so a caller needs no status check of its own.
 */
import { spawn } from 'node:child_process';

import { API_PREFIX, ApiCalls } from '../../contract/api_calls';
import { Channels } from '../../contract/app_values';
import { RequestBody } from '../../contract/request_bodies';

/** Builds the web app with scripts/build-web.sh (into DIST_DIR, default dist/). */
export async function buildWeb(repoRoot: string): Promise<void> {
  const started = Date.now();
  process.stdout.write('building the web app … ');
  let output = '';
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('bash', ['scripts/build-web.sh'], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // "close" comes after both pipes have ended, so `output` is complete when its last 30 lines go
    // into the error.
    child.once('close', resolve);
  });
  // A script killed by a signal gives null, which counts as a failure too.
  if (code !== 0)
    throw new Error(`scripts/build-web.sh failed (exit ${code}):\n${output.split('\n').slice(-30).join('\n')}`);
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Answers `data` of a successful envelope; anything else is an error that names the call. */
export async function postApi(base: string, call: string, body: object): Promise<unknown> {
  const response = await fetch(`${base}/${API_PREFIX}${call}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so the error below falls back to the HTTP status.
  const envelope: unknown = await response.json().catch(() => null);
  if (typeof envelope !== 'object' || envelope === null || (envelope as { code?: unknown }).code !== 1) {
    const msg =
      typeof envelope === 'object' && envelope !== null
        ? String((envelope as { msg?: unknown }).msg)
        : `HTTP ${response.status}`;
    throw new Error(`${call} refused: ${msg}`);
  }
  return (envelope as { data?: unknown }).data;
}

/** Signs the benchmark user in the way the sign-in screens do and answers the session token. */
export async function signIn(base: string, smsCode: string, phone = '13800009901'): Promise<string> {
  // The answer is not used, but a refusal throws here and no login is tried.
  await postApi(base, ApiCalls.getCaptcha, RequestBody.captcha(phone));
  const fields = { nickName: '压测用户', phone, captcha: smsCode, oaid: '', android_id: '' };
  const data = await postApi(base, ApiCalls.login, RequestBody.signIn(fields, Channels.android));
  const token = typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('login/login answered no token');
  return token;
}
