/** App-wide colours and type. */
export const AppColors = {
  black: '#000000',
  white: '#FFFFFF',
  /** The sheets' and forms' text colour (0xFF1E1E1E). */
  text: '#1E1E1E',
  darkGrey: '#555555',
  grey: '#999999',
  divider: '#EEEEEE',
  primary: '#2196F3',
  selected: '#2196F3',
  placeholder: 'rgba(0,0,0,0.12)',
  toast: 'rgba(0,0,0,0.87)',
  transparent: 'transparent',
  /** The lists' pull and load indicators. */
  indicator: '#9E9E9E',
  /** The video and recommended tabs' dark background. */
  pageDark: '#17171C',
  /** The mark behind the selected tab of the video tab's header. */
  tabIndicator: '#FF6A3D',
  /** The thin border of the category button. */
  categoryBorder: '#F3F3F3',
};

/** Text sizes in text units. */
export const AppTextSizes = {
  /** The large label style (buttons' labels). */
  labelLarge: 45,
  toast: 14,
  /** The lists' indicator texts and icons (logical pixels, as the platform's own indicators). */
  indicator: 13,
  indicatorIcon: 15,
};
