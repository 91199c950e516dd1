import { isApplyJumpMode, isLandingMode } from './src/options';
import { startServer } from './src/server';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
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
    videoCount,
  });
  console.log(`Tamsel server running: open ${server.url}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => fail(`server failed to start: ${err instanceof Error ? err.message : String(err)}`));
