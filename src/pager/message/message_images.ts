/** The messages tab's pictures, under "images/". */
export const MessageImages = {
  system: require('../../../images/messager_system.png'),
  class: require('../../../images/messager_class.png'),
} as const;
