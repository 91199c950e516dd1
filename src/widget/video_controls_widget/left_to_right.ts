import type { ViewStyle } from 'react-native';

/** Lays a view's children out left to right whatever the phone's language: the player's controls read so. */
export const leftToRight: ViewStyle = { direction: 'ltr' };
