/** App-wide colours and type. */
export const AppColors = {
  black: '#000000',
  white: '#FFFFFF',
  /** The sheets' and forms' text colour (0xFF1E1E1E). */
  text: '#1E1E1E',
  /** Secondary lines: sub-titles, hints under a form. */
  secondaryText: '#666666',
  /** Chips and other quiet labels. */
  quietText: '#333333',
  /** Small print on white (4.6:1). */
  mutedText: '#757575',
  /** A hint beside an action ("收不到验证码？"). */
  hintText: '#808080',
  darkGrey: '#555555',
  /** Secondary text on white (4.6:1). */
  grey: '#757575',
  divider: '#EEEEEE',
  /** The line above the bottom tab bar. */
  border: '#E0E0E0',
  /** The outline of a category chip. */
  chipBorder: '#BDBDBD',
  primary: '#2196F3',
  selected: '#2196F3',
  /** The selected bottom tab (4.6:1 on white). */
  accent: '#D14318',
  /** An unselected bottom tab (4.9:1 on white). */
  unselected: '#717171',
  /** The splash screen's background. */
  splash: '#FF8A65',
  /** The grey fill of the sign-in inputs. */
  inputFill: '#F2F3F5',
  /** The name on the profile page. */
  profileName: '#7D7C80',
  /** The neutral avatar: its circle and the figure drawn on it. */
  avatarBackground: '#ECECEC',
  avatarFigure: '#C4C4C4',
  /** Around the phone-sized column on a wide window. */
  letterbox: '#E9E9E9',
  placeholder: 'rgba(0,0,0,0.12)',
  /** A pressed row: Android's ripple, and the highlight elsewhere. */
  ripple: 'rgba(0,0,0,0.12)',
  pressed: 'rgba(0,0,0,0.06)',
  /** The dimmed screen behind a modal sheet. */
  backdrop: 'rgba(0,0,0,0.54)',
  /** Under the spinner of a waiting control that has no colour of its own (it lies on a dark one). */
  busyVeil: '#000000',
  toast: 'rgba(0,0,0,0.87)',
  /** The payment stand-ins' buttons, deep enough for their white labels (5.0:1, 5.6:1). */
  wechatGreen: '#06803F',
  alipayBlue: '#1062D6',
  transparent: 'transparent',
  /** The landing page's apply button (0xFFFB2121). */
  applyRed: '#FB2121',
  /** The video detail page's light grey (0xFFF7F7F7). */
  detailBackground: '#F7F7F7',
  /** The apply control's mark once enrolled. */
  enrolled: '#F44336',
  /** The lists' pull and load indicators on a white page (4.6:1). */
  indicator: '#757575',
  /** The same indicators on the dark pages (6.7:1 on `pageDark`). */
  indicatorOnDark: '#9E9E9E',
  /** The video and recommended tabs' dark background. */
  pageDark: '#17171C',
  /** The mark behind the selected tab of the video tab's header (white on it: 4.6:1). */
  tabIndicator: '#D14318',
  /** The thin border of the category button. */
  categoryBorder: '#F3F3F3',
};

/** Text sizes in design units (scaled with `sp`, except where a screen is drawn before the adapter). */
export const AppTextSizes = {
  /** The large label style (buttons' labels). */
  labelLarge: 45,
  toast: 14,
  /** The lists' indicator texts and icons (logical pixels, as the platform's own indicators). */
  indicator: 13,
  indicatorIcon: 15,
  /** The tick in the consent box. */
  tick: 11,
  /** Tab labels, counters' labels, card details, small print. */
  caption: 12,
  hint: 13,
  body: 14,
  /** Sheet rows and inputs. */
  bodyLarge: 15,
  /** An app bar's title. */
  title: 16,
  /** The video tabs' labels. */
  tabLabel: 17,
  /** The payment stand-ins' sheet titles. */
  sheetTitle: 17,
  /** The plain start-up error screen's title. */
  errorTitle: 18,
  heading: 19,
  /** The profile's counters. */
  counter: 21,
  /** One digit of the SMS code. */
  codeDigit: 22,
  /** The profile name and message titles. */
  headline: 25,
  /** The sign-in screens' titles. */
  pageTitle: 26,
  display: 32,
};
