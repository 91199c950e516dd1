/** Pictures delivered with the app, by their names under "images/". */
export const Images = {
  splashBg: require('../../../images/splash_bg.png'),
  btnGoin: require('../../../images/btn_goin.png'),
  backArrow: require('../../../images/back_arrow.png'),
  tempPicture: require('../../../images/temp_picture.png'),
  frenwindowExit: require('../../../images/frenwindow_exit.png'),
} as const;
