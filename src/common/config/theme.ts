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
};

/** Text sizes in text units. */
export const AppTextSizes = {
  /** The large label style (buttons' labels). */
  labelLarge: 45,
  toast: 14,
};
