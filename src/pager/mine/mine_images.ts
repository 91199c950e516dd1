/** The profile tab's pictures, under "images/". */
export const MineImages = {
  photoEdit: require('../../../images/photo_edit.png'),
  share: require('../../../images/mine_share.png'),
  report: require('../../../images/mine_issus_report.png'),
  settingCenter: require('../../../images/mine_setting_center.png'),
} as const;
