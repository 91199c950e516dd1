/*
 * Starts two servers, one with the default app-link identity and one with its own, and reads over
 * HTTP the files that phones fetch to link addresses to the app. Both servers are started once and
 * shared by the tests, which only read from them. The first two tests run the same checks against
 * each server, so defaults and configured values are both covered; the last asks the default
 * server for a linked page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BundleIds } from '../../contract/app_values';
import { TestServer } from './helpers';

/**
 * With redirects left unfollowed, a redirect shows up as its own status and fails the 200 check. A
 * body that is not JSON rejects here, before any assertion runs.
 */
async function getJson(url: string): Promise<{ status: number; type: string | null; body: unknown }> {
  const res = await fetch(url, { redirect: 'manual' });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
}

describe('app-link files of the share host', () => {
  // 31 pairs "AB:" and a final "CD" make 32 bytes, the length of a SHA-256 fingerprint.
  const PRINT = `${'AB:'.repeat(31)}CD`;
  let defaults: TestServer;
  let configured: TestServer;
  before(async () => {
    defaults = await TestServer.start();
    // No androidPackage is given, yet the Android test expects BundleIds.android here too: a
    // partial identity keeps the default for what it omits.
    configured = await TestServer.start({
      appLinks: { androidCertFingerprints: [PRINT], iosTeamId: 'TEAM123456', iosBundleId: 'com.example.app' },
    });
  });
  after(async () => {
    await defaults.close();
    await configured.close();
  });

  it("Android's assetlinks.json names the package and its signing certificate", async () => {
    for (const [server, print] of [
      [defaults, /^FA:C6:17/],
      [configured, new RegExp(`^${PRINT}$`)],
    ] as const) {
      const answer = await getJson(`${server.url}/.well-known/assetlinks.json`);
      assert.equal(answer.status, 200);
      assert.match(answer.type ?? '', /^application\/json/);
      const [statement] = answer.body as {
        relation: string[];
        target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
      }[];
      assert.deepEqual(statement!.relation, ['delegate_permission/common.handle_all_urls']);
      assert.equal(statement!.target.namespace, 'android_app');
      assert.equal(statement!.target.package_name, BundleIds.android);
      assert.equal(statement!.target.sha256_cert_fingerprints.length, 1);
      assert.match(statement!.target.sha256_cert_fingerprints[0]!, print);
    }
  });

  it("Apple's file names team and bundle, for a video's page and WeChat's return path", async () => {
    const cases = [
      [defaults, `0000000000.${BundleIds.ios}`],
      [configured, 'TEAM123456.com.example.app'],
    ] as const;
    for (const [server, appId] of cases) {
      const answer = await getJson(`${server.url}/.well-known/apple-app-site-association`);
      assert.equal(answer.status, 200);
      assert.match(answer.type ?? '', /^application\/json/);
      const details = (answer.body as { applinks: { details: Record<string, unknown>[] } }).applinks.details;
      assert.equal(details.length, 1);
      assert.equal(details[0]!.appID, appId);
      assert.deepEqual(details[0]!.appIDs, [appId]);
      assert.deepEqual(details[0]!.paths, ['/video_detail', '/app/*']);
      // Compares only the path patterns; the videoId query condition is not checked.
      const paths = (details[0]!.components as { '/': string }[]).map((component) => component['/']);
      assert.deepEqual(paths, ['/video_detail', '/app/*']);
    }
  });

  it("a video's link address serves the app itself", async () => {
    const res = await fetch(`${defaults.url}/video_detail?videoId=3`);
    assert.notEqual(res.status, 404);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
  });
});
