import { startServer, type RunningServer } from '../../server/src/server';
import { precompress } from '../../server/src/static_files';

/**
 * A web build served by the local API server as it is deployed (`npm run server`): its pages and
 * scripts compressed (from the build's own copies) before the first visit. Every app a start-up
 * figure compares is served this way, so both get the same server and the same compression.
 */
export async function serveBuild(distDir: string): Promise<RunningServer> {
  await precompress(distDir);
  return startServer({
    port: 0,
    dbPath: ':memory:',
    distDir,
    landing: 'none',
    log: () => undefined,
    sendSms: () => undefined,
  });
}
