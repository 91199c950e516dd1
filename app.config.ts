import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Every value comes from an EXPO_PUBLIC_ variable at build time; the web build
// falls back to its own origin for the server addresses (see src/common/config/environment_config.ts).
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tamsel',
  slug: 'tamsel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.carvon.seltops',
    supportsTablet: false,
    requireFullScreen: true,
  },
  android: {
    package: 'com.pendrel.norvapr',
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Tamsel',
    lang: 'zh-CN',
  },
  plugins: [
    [
      './plugins/with_tamsel_native.ts',
      {
        appId: env.EXPO_PUBLIC_WECHAT_APP_ID,
        universalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
        shareBaseUrl: env.EXPO_PUBLIC_SHARE_BASE_URL,
      },
    ],
    // The session token's store. No Face ID entry: the app never asks for biometrics. On Android the
    // plugin keeps the store out of backups, whose restored keys could not decrypt it.
    ['expo-secure-store', { faceIDPermission: false }],
  ],
  extra: {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? '',
    applyWebBaseUrl: env.EXPO_PUBLIC_APPLY_WEB_BASE_URL ?? '',
    shareBaseUrl: env.EXPO_PUBLIC_SHARE_BASE_URL ?? '',
    wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx0000000000000000',
    wechatUniversalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
    miniProgramId: env.EXPO_PUBLIC_MINI_PROGRAM_ID ?? 'gh_000000000000',
  },
});
