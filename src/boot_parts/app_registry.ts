// Runs react-native-web's app registry (which mounts the root) in a start-up task of its own
// (boot.web.ts). Read here, so that it runs now.
import { AppRegistry } from 'react-native';

export const appRegistry = AppRegistry;
