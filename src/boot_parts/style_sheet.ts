// Runs react-native-web's style sheet in a start-up task of its own (boot.web.ts). Read here, so
// that it runs now.
import { StyleSheet } from 'react-native';

export const styleSheet = StyleSheet;
