import { Channels } from '../../../contract/app_values';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface BuildSettings {
  apiBaseUrl?: string;
  applyWebBaseUrl?: string;
  shareBaseUrl?: string;
  wechatAppId?: string;
  wechatUniversalLink?: string;
  miniProgramId?: string;
}

function settings(): BuildSettings {
  return (Constants.expoConfig?.extra ?? {}) as BuildSettings;
}

/** The page's own origin with a trailing slash on web; "" elsewhere. */
function webOrigin(): string {
  /* eslint-disable no-restricted-properties -- read on the web only, as the condition says */
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  /* eslint-enable no-restricted-properties */
  return '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** A build setting, or on web, when it is unset, the page's own origin followed by `webPath`. */
function baseUrl(value: string | undefined, webPath = ''): string {
  return value ? withSlash(value) : `${webOrigin()}${webPath}`;
}

let channel: string | undefined;

export const EnvironmentConfig = {
  /** "selto_ios" on iOS, "norvapr_zoza" everywhere else (Android and web). */
  get appChannel(): string {
    channel ??= Platform.OS === 'ios' ? Channels.ios : Channels.android;
    return channel;
  },
  /** API base URL, ending in "/". */
  get apiBaseUrl(): string {
    return baseUrl(settings().apiBaseUrl);
  },
  /** Base address of the enrollment web application, ending in "/". */
  get applyWebBaseUrl(): string {
    // The page's own origin already serves this app's index.html, so the enrollment application lives
    // under "apply/" there.
    return baseUrl(settings().applyWebBaseUrl, 'apply/');
  },
  /** Base address of the share pages, ending in "/". */
  get shareBaseUrl(): string {
    return baseUrl(settings().shareBaseUrl);
  },
  get wechatAppId(): string {
    return settings().wechatAppId ?? '';
  },
  /** The universal link WeChat returns to: on the share host, ending in "/app/". */
  get wechatUniversalLink(): string {
    const configured = settings().wechatUniversalLink;
    if (configured) return configured;
    return `${EnvironmentConfig.shareBaseUrl.replace(/^http:/, 'https:')}app/`;
  },
  get miniProgramId(): string {
    return settings().miniProgramId ?? '';
  },
};
