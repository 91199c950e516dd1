import { monitorEventLoopDelay } from 'node:perf_hooks';
import * as v8 from 'node:v8';

import { type Capacity, isApplyJumpMode, isLandingMode, type Limits } from './src/options';
import { startServer } from './src/server';
import type { AppLinkIdentity } from './src/well_known';

const LIMIT_SETTINGS: [string, keyof Limits][] = [
  ['SMS_CLIENT_LIMIT', 'smsPerClient'],
  ['SMS_TOTAL_LIMIT', 'smsTotal'],
  ['ACTIVE_CLIENT_LIMIT', 'activePerClient'],
  ['ORDER_USER_LIMIT', 'ordersPerUser'],
  ['APPLY_USER_LIMIT', 'applicationsPerUser'],
  ['FEEDBACK_USER_LIMIT', 'feedbackPerUser'],
];
const CAPACITY_SETTINGS: [string, keyof Capacity][] = [
  ['CONNECTION_CLIENT_LIMIT', 'connectionsPerClient'],
  ['CONNECTION_TOTAL_LIMIT', 'connections'],
  ['BODY_CLIENT_BYTES', 'bodyBytesPerClient'],
  ['BODY_TOTAL_BYTES', 'bodyBytes'],
];

/**
 * The never return type lets TypeScript narrow after a guard: past the isLandingMode check,
 * landing has the type startServer expects. A version that returned would let bad settings
 * through.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The settings of `table` that are set, each a whole number of at least 1. */
function wholeNumberSettings<T>(env: NodeJS.ProcessEnv, table: [string, keyof T][]): Partial<T> {
  const values: Partial<Record<keyof T, number>> = {};
  for (const [name, key] of table) {
    const text = env[name];
    // An empty variable counts as unset and gets no key in the result, so the server can tell it
    // from a chosen number.
    if (text === undefined || text === '') continue;
    const value = Number(text);
    // Number reads the whole text: "20" gives 20, while "20x" gives NaN and "1.5" a fraction, and
    // both are refused.
    if (!Number.isInteger(value) || value < 1) fail(`${name} must be a whole number of at least 1, got "${text}"`);
    values[key] = value;
  }
  return values as Partial<T>;
}

/** The app builds named in the share host's app-link files; each unset one keeps its development default. */
function appLinkSettings(env: NodeJS.ProcessEnv): Partial<AppLinkIdentity> {
  const settings: Partial<AppLinkIdentity> = {};
  if (env.ANDROID_PACKAGE) {
    if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(env.ANDROID_PACKAGE)) fail('ANDROID_PACKAGE must be a package name');
    settings.androidPackage = env.ANDROID_PACKAGE;
  }
  const certs = env.ANDROID_CERT_SHA256;
  if (certs) {
    const prints: string[] = certs.split(',').map((print: string) => print.trim().toUpperCase());
    if (!prints.every((print: string) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print))) {
      fail('ANDROID_CERT_SHA256 must be SHA-256 fingerprints ("AA:BB:…", 32 bytes), separated by commas');
    }
    settings.androidCertFingerprints = prints;
  }
  if (env.IOS_TEAM_ID) {
    if (!/^[A-Z0-9]{10}$/.test(env.IOS_TEAM_ID)) fail('IOS_TEAM_ID must be ten capital letters or digits');
    settings.iosTeamId = env.IOS_TEAM_ID;
  }
  if (env.IOS_BUNDLE_ID) {
    if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(env.IOS_BUNDLE_ID)) fail('IOS_BUNDLE_ID must be a bundle identifier');
    settings.iosBundleId = env.IOS_BUNDLE_ID;
  }
  return settings;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, got "${env.PORT}"`);
  const landing = env.LANDING || 'paid';
  if (!isLandingMode(landing)) fail(`LANDING must be none, free or paid, got "${landing}"`);
  const applyJump = env.APPLY_JUMP || 'web';
  if (!isApplyJumpMode(applyJump)) fail(`APPLY_JUMP must be none, web, mini or both, got "${applyJump}"`);
  const videoCount = env.DEMO_VIDEOS ? Number(env.DEMO_VIDEOS) : undefined;
  if (videoCount !== undefined && !(Number.isInteger(videoCount) && videoCount >= 1 && videoCount <= 100_000)) {
    fail(`DEMO_VIDEOS must be a whole number from 1 to 100000, got "${env.DEMO_VIDEOS}"`);
  }
  const devMode = env.DEV_MODE || '0';
  if (devMode !== '0' && devMode !== '1') fail(`DEV_MODE must be 0 or 1, got "${devMode}"`);
  const limits = wholeNumberSettings<Limits>(env, LIMIT_SETTINGS);
  const capacity = wholeNumberSettings<Capacity>(env, CAPACITY_SETTINGS);
  const appLinks = appLinkSettings(env);
  const smsCode = env.SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) fail('SMS_CODE must be six digits');

  const server = await startServer({
    port,
    dbPath: env.DB_PATH || undefined,
    distDir: env.DIST_DIR || undefined,
    smsCode,
    paySignKey: env.PAY_SIGN_KEY || undefined,
    landing,
    applyJump,
    publicUrl: env.PUBLIC_URL || undefined,
    wechatAppId: env.WECHAT_APP_ID || undefined,
    appLinks,
    videoCount,
    dev: devMode === '1',
    limits,
    capacity,
    precompress: true,
    warmUp: true,
  });
  // V8 doubles its young generation, up to 32 MB, whenever enough has survived its collections since
  // it last grew: a flood of connections or bytes grows it so, and the process keeps its pages after.
  // Held at the size it has once the server has started (8 MB), it costs a few more collections under
  // load and no throughput (`npm run bench:server`); the attack benchmarks show what it saves.
  v8.setFlagsFromString('--semi-space-growth-factor=1');
  console.log(`Tamsel server running: open ${server.url}/`);
  if (devMode === '1') {
    console.log('Development mode is on: /dev/ switches answer, and sign-in codes are shown here.');
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // `kill -USR2 <pid>` prints where the memory is and the longest stall of the event loop since the
  // last time (the attack benchmarks read it).
  const stalls = monitorEventLoopDelay({ resolution: 5 });
  stalls.enable();
  process.on('SIGUSR2', () => {
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    const { rss, heapTotal, heapUsed, external, arrayBuffers } = process.memoryUsage();
    console.log(
      `[memory] rss ${mb(rss)} MB, heap ${mb(heapUsed)} of ${mb(heapTotal)} MB, external ${mb(external)} MB (buffers ${mb(arrayBuffers)} MB), longest event-loop stall ${(stalls.max / 1e6).toFixed(0)} ms`,
    );
    stalls.reset();
  });
}

main().catch((err: unknown) => fail(`server failed to start: ${err instanceof Error ? err.message : String(err)}`));
