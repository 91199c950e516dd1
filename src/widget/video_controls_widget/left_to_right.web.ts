import type { TextStyle, ViewStyle } from 'react-native';

// react-native-web names the layout direction `writingDirection` (CSS `direction`) on every view;
// a `direction` it takes out of the style sheet, with an error on the console.
const style: TextStyle = { writingDirection: 'ltr' };

/** Lays a view's children out left to right whatever the page's language: the player's controls read so. */
export const leftToRight: ViewStyle = style;
