// Runs the animation library of react-native-web in a start-up task of its own (load_full_app.ts),
// ahead of the navigation elements that animate with it. Read here, so that it runs now.
import { Animated } from 'react-native';

export const animated = Animated;
