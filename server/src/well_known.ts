import type * as http from 'node:http';

import { BundleIds } from '../../contract/app_values';
import { send } from './http_util';

/** The app-link checks of both phones, at the share host's root. */
export const WELL_KNOWN_PATHS = {
  assetLinks: '/.well-known/assetlinks.json',
  appleAppSite: '/.well-known/apple-app-site-association',
} as const;

/** Who may open this host's addresses: the app's builds. */
export interface AppLinkIdentity {
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, "AA:BB:…". */
  androidCertFingerprints: string[];
  iosTeamId: string;
  iosBundleId: string;
}

/**
 * Development defaults: the debug keystore React Native's template signs development builds with,
 * and a team id of zeros, which no real team has.
 */
export const DEFAULT_APP_LINK_IDENTITY: AppLinkIdentity = {
  androidPackage: BundleIds.android,
  androidCertFingerprints: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
  iosTeamId: '0000000000',
  iosBundleId: BundleIds.ios,
};

/** The app's page of a video, as the app's own addresses and the share page's "open in the app" write it. */
const VIDEO_PAGE = '/video_detail';
/** WeChat returns to the app through its universal link there. */
const WECHAT_RETURN = '/app/*';

function assetLinks(identity: AppLinkIdentity): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: identity.androidCertFingerprints,
      },
    },
  ];
}

function appleAppSiteAssociation(identity: AppLinkIdentity): unknown {
  const appId = `${identity.iosTeamId}.${identity.iosBundleId}`;
  return {
    applinks: {
      // "paths" for iOS 12 and before, "components" after; each reads only its own.
      apps: [],
      details: [
        {
          appID: appId,
          appIDs: [appId],
          paths: [VIDEO_PAGE, WECHAT_RETURN],
          components: [
            { '/': VIDEO_PAGE, '?': { videoId: '?*' } },
            { '/': WECHAT_RETURN, comment: 'WeChat returns to the app' },
          ],
        },
      ],
    },
  };
}

export function isWellKnownPath(pathname: string): boolean {
  return pathname === WELL_KNOWN_PATHS.assetLinks || pathname === WELL_KNOWN_PATHS.appleAppSite;
}

/** Both files are JSON (Apple's has no extension), fetched by the phones' verifiers without redirects. */
export function handleWellKnown(identity: AppLinkIdentity, res: http.ServerResponse, pathname: string): void {
  const body = pathname === WELL_KNOWN_PATHS.assetLinks ? assetLinks(identity) : appleAppSiteAssociation(identity);
  res.setHeader('Cache-Control', 'public, max-age=3600');
  send(res, 200, 'application/json', JSON.stringify(body));
}
