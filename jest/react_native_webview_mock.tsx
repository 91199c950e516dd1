import { View, type ViewProps } from 'react-native';

/**
 * react-native-webview needs its native module. In tests the web view is a plain view that keeps
 * every prop it was given, so a test can call its hooks (`onShouldStartLoadWithRequest`,
 * `onLoadStart`) as the page would.
 */
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
