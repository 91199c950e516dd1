import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * Adds to the generated Android and iOS projects what our WeChat and Alipay modules need: the
 * apps they may talk to, WeChat's entry activities, the URL types, the universal link's domain,
 * the app link for a video's address on the share host, and a stop for release builds made with placeholder values.
 *
 * One file: Expo compiles a TypeScript plugin on its own, but not the files it would import.
 */

// ---- Settings

/**
 * The WeChat values the native projects are generated with. They come from the build settings;
 * without them a development build gets placeholders, which WeChat refuses but which let the app
 * start. A release build made with placeholders stops (see the release checks of both platforms).
 */

export const WECHAT_APP_ID_PLACEHOLDER = 'wx0000000000000000';

/** On a reserved name that never resolves, so nothing real is ever claimed. */
export const WECHAT_UNIVERSAL_LINK_PLACEHOLDER = 'https://tamsel.example/app/';

export interface WechatSettings {
  appId: string;
  universalLink: string;
}

export interface ResolvedWechatSettings extends WechatSettings {
  /** The host of the universal link, for the associated domain. */
  universalLinkHost: string;
  /** True when either value is still a placeholder. */
  placeholders: boolean;
}

/** A mistyped setting stops the generation with this. */
export class WechatSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatSettingsError';
  }
}

// An AppID goes into a URL scheme and into the manifests as it is: "wx" and 16 letters or digits.
const APP_ID = /^wx[0-9A-Za-z]{16}$/;

/**
 * The universal link as the app computes it: the setting, else the share pages' host over https
 * followed by "app/", else the placeholder.
 */
export function universalLinkFrom(universalLink: string | undefined, shareBaseUrl: string | undefined): string {
  if (universalLink) return universalLink;
  if (shareBaseUrl) {
    const base = shareBaseUrl.endsWith('/') ? shareBaseUrl : `${shareBaseUrl}/`;
    return `${base.replace(/^http:/, 'https:')}app/`;
  }
  return WECHAT_UNIVERSAL_LINK_PLACEHOLDER;
}

export function resolveWechatSettings(settings: Partial<WechatSettings>): ResolvedWechatSettings {
  const appId = settings.appId || WECHAT_APP_ID_PLACEHOLDER;
  const universalLink = settings.universalLink || WECHAT_UNIVERSAL_LINK_PLACEHOLDER;
  if (!APP_ID.test(appId)) {
    throw new WechatSettingsError(
      `EXPO_PUBLIC_WECHAT_APP_ID must be a WeChat AppID ("wx" and 16 letters or digits), got "${appId}"`,
    );
  }
  let url: URL;
  try {
    url = new URL(universalLink);
  } catch {
    throw new WechatSettingsError(`EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is not an address: "${universalLink}"`);
  }
  if (url.protocol !== 'https:' || !url.pathname.endsWith('/') || url.search !== '' || url.hash !== '') {
    throw new WechatSettingsError(
      `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address ending in "/", got "${universalLink}"`,
    );
  }
  return {
    appId,
    universalLink,
    universalLinkHost: url.host,
    placeholders: appId === WECHAT_APP_ID_PLACEHOLDER || universalLink === WECHAT_UNIVERSAL_LINK_PLACEHOLDER,
  };
}

/** What a release build prints when it was generated with placeholders. */
export const RELEASE_PLACEHOLDER_MESSAGE =
  'Tamsel: this release build has placeholder WeChat settings. Set EXPO_PUBLIC_WECHAT_APP_ID and ' +
  'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK (or EXPO_PUBLIC_SHARE_BASE_URL), then run "npx expo prebuild --clean" again.';

// ---- Links to a video

/** The app's own address of a video's page, below the share pages' base address ("video_detail?videoId=N"). */
export const VIDEO_LINK_PAGE = 'video_detail';

export interface VideoLinkSettings {
  /** The share pages' host, which the phone checks the app against. */
  host: string;
  /** The path of a video's link on that host. */
  path: string;
}

/**
 * Where the links to a video point: the share pages' base address followed by "video_detail". A
 * build without that address has no share host to claim, and no link.
 */
export function videoLinkFrom(shareBaseUrl: string | undefined): VideoLinkSettings | null {
  if (!shareBaseUrl) return null;
  let url: URL;
  try {
    url = new URL(shareBaseUrl);
  } catch {
    throw new WechatSettingsError(`EXPO_PUBLIC_SHARE_BASE_URL is not an address: "${shareBaseUrl}"`);
  }
  const base = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { host: url.hostname, path: `${base}${VIDEO_LINK_PAGE}` };
}

// ---- Android

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestActivity = AndroidConfig.Manifest.ManifestActivity;

/** The apps ours hands requests to: WeChat, and Alipay. */
export const ANDROID_QUERIED_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

/** Our module's activity that receives WeChat's answers. */
export const WECHAT_ENTRY_ACTIVITY = 'expo.modules.tamselwechat.WechatEntryActivity';

/** WeChat answers an app at these two activities of the app's own package. */
export function wechatEntryAliases(packageName: string): string[] {
  return [`${packageName}.wxapi.WXEntryActivity`, `${packageName}.wxapi.WXPayEntryActivity`];
}

export function addQueriedPackages(manifest: Manifest, packages: string[]): Manifest {
  const root = manifest.manifest as Manifest['manifest'] & {
    queries?: { package?: { $: { 'android:name': string } }[] }[];
  };
  root.queries ??= [];
  let queries = root.queries[0];
  if (queries === undefined) {
    queries = {};
    root.queries.push(queries);
  }
  const entries = (queries.package ??= []);
  for (const name of packages) {
    if (!entries.some((entry) => entry.$['android:name'] === name)) {
      entries.push({ $: { 'android:name': name } });
    }
  }
  return manifest;
}

interface ActivityAlias {
  $: { 'android:name': string; 'android:targetActivity': string; 'android:exported': 'true' };
}

/**
 * WeChat starts `<package>.wxapi.WXEntryActivity` (shares) and `.WXPayEntryActivity` (payments) by
 * name. Both are aliases of the module's one entry activity, which must come before them.
 */
export function addWechatEntryActivities(manifest: Manifest, packageName: string): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as ReturnType<
    typeof AndroidConfig.Manifest.getMainApplicationOrThrow
  > & { 'activity-alias'?: ActivityAlias[] };
  application.activity ??= [];
  if (!application.activity.some((activity) => activity.$['android:name'] === WECHAT_ENTRY_ACTIVITY)) {
    const entry: ManifestActivity = {
      $: {
        'android:name': WECHAT_ENTRY_ACTIVITY,
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    };
    application.activity.push(entry);
  }
  application['activity-alias'] ??= [];
  const aliases = application['activity-alias'];
  for (const name of wechatEntryAliases(packageName)) {
    if (!aliases.some((alias) => alias.$?.['android:name'] === name)) {
      aliases.push({
        $: { 'android:name': name, 'android:targetActivity': WECHAT_ENTRY_ACTIVITY, 'android:exported': 'true' },
      });
    }
  }
  return manifest;
}

interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

/**
 * An app link for a video's address on the share host: Android checks the host's assetlinks.json
 * (autoVerify) and then opens such addresses in the app instead of the browser.
 */
export function addVideoLinkFilter(manifest: Manifest, link: VideoLinkSettings | null): Manifest {
  if (link === null) return manifest;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as ManifestActivity & {
    'intent-filter'?: IntentFilter[];
  };
  const filters = (activity['intent-filter'] ??= []);
  const present = filters.some((filter) => {
    const data = (filter.data ?? []).map((entry) => entry.$);
    return (
      data.some((entry) => entry['android:host'] === link.host) &&
      data.some((entry) => entry['android:path'] === link.path)
    );
  });
  if (present) return manifest;
  filters.push({
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:scheme': 'http' } },
      { $: { 'android:host': link.host } },
      { $: { 'android:path': link.path } },
    ],
  });
  return manifest;
}

const RELEASE_CHECK_MARK = '// Tamsel: release builds need the real WeChat settings';

/** A Gradle block that stops any release task before it runs. */
export function releaseCheckGradle(message: string): string {
  return [
    RELEASE_CHECK_MARK,
    'gradle.taskGraph.whenReady { graph ->',
    '    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {',
    `        throw new GradleException(${JSON.stringify(message)})`,
    '    }',
    '}',
  ].join('\n');
}

export const withAndroidSdkEntries: ConfigPlugin<ResolvedWechatSettings & { videoLink: VideoLinkSettings | null }> = (
  config,
  settings,
) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('Tamsel native: android.package is missing from the app config');
  config = withAndroidManifest(config, (mod) => {
    addQueriedPackages(mod.modResults, ANDROID_QUERIED_PACKAGES);
    addWechatEntryActivities(mod.modResults, packageName);
    addVideoLinkFilter(mod.modResults, settings.videoLink);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (settings.placeholders && !mod.modResults.contents.includes(RELEASE_CHECK_MARK)) {
      mod.modResults.contents += `\n${releaseCheckGradle(RELEASE_PLACEHOLDER_MESSAGE)}\n`;
    }
    return mod;
  });
  return config;
};

// ---- iOS

/** The schemes our app may ask iOS about: WeChat's and Alipay's. */
export const IOS_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];

/** Alipay returns to the app under this scheme; the module reads it from the Info.plist key. */
export const ALIPAY_RETURN_SCHEME = 'tamselalipay';
export const ALIPAY_RETURN_SCHEME_KEY = 'TamselAlipayScheme';

export const WECHAT_URL_NAME = 'weixin';
export const ALIPAY_URL_NAME = 'alipay';

export const RELEASE_CHECK_PHASE = 'Check WeChat settings for release';

type Plist = Record<string, unknown>;

interface UrlType {
  CFBundleURLName?: string;
  CFBundleURLSchemes: string[];
}

function appendUnique(list: unknown, values: string[]): string[] {
  const result = Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  for (const value of values) if (!result.includes(value)) result.push(value);
  return result;
}

function setUrlType(types: UrlType[], name: string, scheme: string): void {
  const existing = types.find((type) => type.CFBundleURLName === name);
  if (existing) existing.CFBundleURLSchemes = [scheme];
  else types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
}

export function applyInfoPlist(plist: Plist, settings: ResolvedWechatSettings): Plist {
  plist.LSApplicationQueriesSchemes = appendUnique(plist.LSApplicationQueriesSchemes, IOS_QUERIED_SCHEMES);
  const types = (Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : []) as UrlType[];
  setUrlType(types, WECHAT_URL_NAME, settings.appId);
  setUrlType(types, ALIPAY_URL_NAME, ALIPAY_RETURN_SCHEME);
  plist.CFBundleURLTypes = types;
  plist[ALIPAY_RETURN_SCHEME_KEY] = ALIPAY_RETURN_SCHEME;
  return plist;
}

export const ASSOCIATED_DOMAINS_KEY = 'com.apple.developer.associated-domains';

/** The universal link's domain (WeChat returns there) and the share host's (links to a video). */
export function applyEntitlements(
  plist: Plist,
  settings: ResolvedWechatSettings & { videoLink: VideoLinkSettings | null },
): Plist {
  plist[ASSOCIATED_DOMAINS_KEY] = appendUnique(plist[ASSOCIATED_DOMAINS_KEY], [
    `applinks:${settings.universalLinkHost}`,
    ...(settings.videoLink === null ? [] : [`applinks:${settings.videoLink.host}`]),
  ]);
  return plist;
}

/** One line of shell: a Release build stops with the message, every other configuration goes on. */
export function releaseCheckScript(message: string): string {
  return `if [ "$CONFIGURATION" = "Release" ]; then echo 'error: ${message.replace(/'/g, '')}' >&2; exit 1; fi`;
}

export const withIosSdkEntries: ConfigPlugin<ResolvedWechatSettings & { videoLink: VideoLinkSettings | null }> = (
  config,
  settings,
) => {
  config = withInfoPlist(config, (mod) => {
    applyInfoPlist(mod.modResults as Plist, settings);
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    applyEntitlements(mod.modResults as Plist, settings);
    return mod;
  });
  if (settings.placeholders) {
    config = withXcodeProject(config, (mod) => {
      const project = mod.modResults;
      const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
      const present = Object.values(phases).some(
        (phase) => (phase as { name?: unknown } | null)?.name === `"${RELEASE_CHECK_PHASE}"`,
      );
      if (present) return mod;
      const target = project.getFirstTarget();
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', RELEASE_CHECK_PHASE, target.uuid, {
        shellPath: '/bin/sh',
        shellScript: releaseCheckScript(RELEASE_PLACEHOLDER_MESSAGE),
      });
      // Run it first, before anything is compiled.
      const buildPhases: unknown[] = target.firstTarget.buildPhases;
      buildPhases.unshift(buildPhases.pop());
      return mod;
    });
  }
  return config;
};

// ---- The plugin

export interface TamselNativeProps {
  appId?: string;
  universalLink?: string;
  shareBaseUrl?: string;
}

const withTamselNative: ConfigPlugin<TamselNativeProps | undefined> = (config, props = {}) => {
  const settings = {
    ...resolveWechatSettings({
      appId: props.appId,
      universalLink: universalLinkFrom(props.universalLink, props.shareBaseUrl),
    }),
    videoLink: videoLinkFrom(props.shareBaseUrl),
  };
  config = withAndroidSdkEntries(config, settings);
  config = withIosSdkEntries(config, settings);
  return config;
};

export default withTamselNative;
