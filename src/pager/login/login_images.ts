/** The sign-in screens' pictures, under "images/". */
export const LoginImages = {
  nickname: require('../../../images/login_nickname.png'),
  phone: require('../../../images/login_phone.png'),
} as const;
