import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '../../common/utils/web_address';
import { allowNavigation, type AppWebViewProps } from './web_view_props';

/**
 * The web build's web view: the page in a frame. For a page of the app's own origin the frame's
 * Navigation API shows every navigation the page asks for (links, forms, `location` changes, also
 * to addresses that are not web addresses), before it happens and while it can still be refused,
 * which is what the phones' navigation hook sees. The page-started hook follows the navigations
 * that go ahead.
 *
 * What this layer cannot see: a page of another origin. The browser keeps its navigations to
 * itself, so there both hooks hear only of the first page, and that page moves freely. A page
 * without JavaScript is a sandboxed frame (no scripts, an origin of its own), so the same holds
 * for it.
 */

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/** The frame's navigation object, or null when the page is of another origin (or the browser has none). */
function frameNavigation(frame: HTMLIFrameElement): FrameNavigation | null {
  try {
    const navigation = (frame.contentWindow as (Window & { navigation?: FrameNavigation }) | null)?.navigation;
    return navigation ?? null;
  } catch {
    return null;
  }
}

export function AppWebView({
  url,
  javaScriptEnabled = true,
  onNavigationRequest,
  onPageStarted,
  onLoadFailed,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const watched = useRef(new WeakSet<FrameNavigation>());
  const hooks = useRef({ onNavigationRequest, onPageStarted, onLoadFailed });
  useLayoutEffect(() => {
    hooks.current = { onNavigationRequest, onPageStarted, onLoadFailed };
  });
  const loadable = isWebAddress(url);

  useEffect(() => {
    if (loadable) hooks.current.onPageStarted?.(url);
  }, [url, loadable]);

  // A frame tells nothing of a page it could not reach (it shows the browser's broken-page icon):
  // the same address asked for alongside, without reading its answer, fails where the frame does.
  useEffect(() => {
    if (!loadable) return undefined;
    let current = true;
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
      if (current) hooks.current.onLoadFailed?.();
    });
    return () => {
      current = false;
    };
  }, [url, loadable]);

  // Each document in the frame has a navigation object of its own: watch the new one after each load.
  const watch = useCallback(() => {
    if (frame.current === null || !javaScriptEnabled) return;
    const navigation = frameNavigation(frame.current);
    if (navigation === null || watched.current.has(navigation)) return;
    watched.current.add(navigation);
    navigation.addEventListener('navigate', (event) => {
      const destination = event.destination.url;
      if (!allowNavigation(destination, hooks.current.onNavigationRequest)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      hooks.current.onPageStarted?.(destination);
    });
  }, [javaScriptEnabled]);

  return (
    <View style={styles.fill} testID={testID}>
      {loadable ? (
        <iframe
          ref={frame}
          src={url}
          title="web-view"
          onLoad={watch}
          // No scripts and an origin of its own; without the attribute the page runs as it is.
          sandbox={javaScriptEnabled ? undefined : ''}
          allow="autoplay 'none'"
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
