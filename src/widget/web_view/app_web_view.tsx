import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from '../../common/utils/web_address';
import { allowNavigation, type AppWebViewProps } from './web_view_props';

// The phones: react-native-webview. The web build takes app_web_view.web.tsx.

/** A web page filling its parent, with the app's navigation hooks. */
export function AppWebView({
  url,
  javaScriptEnabled = true,
  onNavigationRequest,
  onPageStarted,
  onLoadFailed,
  testID,
}: AppWebViewProps) {
  const hooks = useRef({ onNavigationRequest, onPageStarted, onLoadFailed });
  useLayoutEffect(() => {
    hooks.current = { onNavigationRequest, onPageStarted, onLoadFailed };
  });
  if (!isWebAddress(url)) return <View style={styles.fill} testID={testID} />;
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled={javaScriptEnabled}
      // Every address reaches our hook: with a narrower list the view would hand the bridge
      // addresses and other schemes to the system instead of asking.
      originWhitelist={['*']}
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={(request) => {
        if (request.isTopFrame === false) return hooks.current.onNavigationRequest?.(request.url) ?? true;
        return allowNavigation(request.url, hooks.current.onNavigationRequest);
      }}
      onLoadStart={(event) => hooks.current.onPageStarted?.(event.nativeEvent.url)}
      // The page could not be reached; the caller shows its own message instead of the system's.
      onError={() => hooks.current.onLoadFailed?.()}
      renderError={() => <View style={styles.fill} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
