import { EnvironmentConfig } from './environment_config';

export const Constants = {
  /** The build's channel label, sent as "app_bundle_label". */
  get channel(): string {
    return EnvironmentConfig.appChannel;
  },
  /** Display name of the app, as the mini program knows it. */
  appName: 'Tamsel',
};
