import { Platform } from 'react-native';

import { BundleIds } from '../../contract/app_values';

export type { PayType } from '../../contract/app_values';

/** The bundle identifier an order carries: Android's on Android, the other one everywhere else (iOS, web). */
export function orderAppBundleId(platform: string = Platform.OS): string {
  return platform === 'android' ? BundleIds.android : BundleIds.ios;
}
