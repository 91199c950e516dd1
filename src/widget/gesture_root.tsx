// The phones: gesture-handler's root view, which its gestures need. The web build takes gesture_root.web.tsx.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
