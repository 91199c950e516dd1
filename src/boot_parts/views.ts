// Runs react-native-web's views, texts and images in a start-up task of their own (boot.web.ts).
// Read here, so that they run now.
import { Image, Text, View } from 'react-native';

export const views = [Image, Text, View];
