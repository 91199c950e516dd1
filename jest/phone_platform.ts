import { Platform } from 'react-native';

/**
 * What the phone a suite runs as (Jest runs the suites once as iOS and once as Android) sends the
 * server: its channel label and the bundle id an order carries.
 */
export const PHONE_SENDS =
  Platform.OS === 'android'
    ? { label: 'norvapr_zoza', orderBundleId: 'com.pendrel.norvapr' }
    : { label: 'selto_ios', orderBundleId: 'com.carvon.seltops' };
