/** The settings screens' pictures, under "images/". */
export const SettingImages = {
  notification: require('../../../images/mine_notification.png'),
  cache: require('../../../images/mine_cache.png'),
  about: require('../../../images/mine_about.png'),
  privacy: require('../../../images/mine_private.png'),
  arrow: require('../../../images/mine_go.png'),
} as const;
