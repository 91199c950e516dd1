/** The video tabs' pictures, under "images/". */
export const VideoImages = {
  played: require('../../../images/video_played.png'),
  expansion: require('../../../images/expansion.png'),
  switch: require('../../../images/switch.png'),
} as const;
