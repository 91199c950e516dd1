/** The bottom bar's pictures, under "images/". */
export const AppImages = {
  itemVideo: require('../../../images/item_video.png'),
  itemRecommend: require('../../../images/item_recommend.png'),
  itemMessage: require('../../../images/item_message.png'),
  itemMy: require('../../../images/item_my.png'),
} as const;
