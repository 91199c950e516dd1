/** The video detail screen's pictures, under "images/". */
export const VideoDetailImages = {
  back: require('../../../images/back.png'),
  playerShare: require('../../../images/video_player_share.png'),
  like: require('../../../images/video_like.png'),
  share: require('../../../images/video_share.png'),
  apply: require('../../../images/video_apply.png'),
} as const;
