import { Platform } from 'react-native';

/** The bundle identifier an order carries: Android's on Android, the other one everywhere else (iOS, web). */
export function orderAppBundleId(platform: string = Platform.OS): string {
  return platform === 'android' ? 'com.pendrel.norvapr' : 'com.carvon.seltops';
}

export type PayType = 'wxpay' | 'alipay';
