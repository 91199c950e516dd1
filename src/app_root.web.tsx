import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterNextPaint } from './common/utils/after_next_paint';
import { importFullApp } from './import_full_app';
import { ListenerSet } from './common/utils/listener_set';
import { debugLog } from './common/utils/log_utils';
import { Session } from './common/utils/session';
import { SplashView } from './pager/splash/splash_view';
import { initialSafeAreaMetrics } from './widget/safe_area_metrics';
import { ScreenAdapterView } from './widget/screen_adapter_view';

/**
 * Web start-up in chunks. This first chunk holds only what the splash screen needs: it shows the
 * splash screen on its own and, once that is painted with its pictures (or as soon as "进入" is
 * pressed), loads the rest of the app
 * with `import()` (the navigator, the controllers, the HTTP client), whose modules run a part a
 * task (load_full_app.ts); the app's pages are set up afterwards, one a task (routers/pages.web.ts).
 * A tap on "进入" before the app has arrived is kept and carried out when it has. The phone bundles
 * stay one file (app_root.tsx): Hermes maps it from the file, so chunks would give them nothing.
 */
type FullAppModule = typeof import('./full_app');

let loaded: FullAppModule | null = null;
let loading: Promise<FullAppModule> | null = null;
let enterAsked = false;
/**
 * A finger is down on this chunk's "进入". The loaded app's splash screen takes this one's place only
 * once it is lifted: swapped under the finger, the press would end on a button that is gone, and the
 * tap would be lost.
 */
let pressHeld = false;
const pressChanges = new ListenerSet();
const changes = new ListenerSet();

function loadApp(): Promise<FullAppModule> {
  loading ??= importFullApp().then(
    async ({ loadFullApp }) => {
      const module = await loadFullApp();
      module.configureApp();
      loaded = module;
      // A finger already on "进入": what its press asks for, now that the app can.
      if (pressHeld) module.askFeedOnPressIn();
      changes.notify();
      // Navigations asked for before the navigator is mounted wait for it.
      if (enterAsked) module.enterFromSplash();
      return module;
    },
    (error: unknown) => {
      // Offline, or a new build replaced the chunk: the next tap tries again.
      loading = null;
      debugLog('the app failed to load:', error);
      throw error;
    },
  );
  return loading;
}

function startLoading(): void {
  loadApp().catch(() => undefined);
}

/**
 * The rest of the app is fetched once the splash screen is painted with its pictures, so that they
 * do not share a slow network with the much larger chunk; a picture that never answers holds it
 * back for PICTURE_WAIT_MS at most.
 */
const PICTURE_WAIT_MS = 3000;
let painted = false;
let picturesShown = false;

/**
 * Signed in, "进入" leads to home, which needs the whole app and the feed: the app is fetched as soon
 * as the splash screen is painted, so that an early tap does not wait for it.
 */
function startLoadingWhenShown(): void {
  if (painted && (picturesShown || Session.signedIn())) startLoading();
}

/** Both pictures have come: the app is fetched once the frame that shows them has been painted. */
function onPicturesShown(): void {
  afterNextPaint(() => {
    picturesShown = true;
    startLoadingWhenShown();
  });
}

function onSplashPainted(): () => void {
  painted = true;
  startLoadingWhenShown();
  const timer = setTimeout(startLoading, PICTURE_WAIT_MS);
  return () => clearTimeout(timer);
}

function onEnter(): void {
  // Loaded, but the app's first frame is still being built: this splash screen is still the one
  // tapped, and the navigation waits for the navigator.
  if (loaded !== null) {
    loaded.enterFromSplash();
    return;
  }
  enterAsked = true;
  startLoading();
}

/**
 * A finger on "进入": the tap is coming, so the app starts loading now rather than on its release;
 * loaded, it asks for what the tap will need, as the loaded app's splash screen does.
 */
function onEnterPressIn(): void {
  pressHeld = true;
  pressChanges.notify();
  if (loaded !== null) loaded.askFeedOnPressIn();
  else startLoading();
}

/** The finger is lifted (its tap, if it was one, is handled just after): the loaded app may come in. */
function onEnterPressOut(): void {
  pressHeld = false;
  pressChanges.notify();
}

/** Nothing to set up before the app has loaded: loading it sets up its routes. */
export function startApp(): void {}

export function AppRoot() {
  const [app, setApp] = useState(loaded);
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    // A transition: React builds the whole app in slices between which input is taken, while the
    // splash screen stays up; only the final swap is one piece of work.
    const show = () => {
      const module = loaded;
      if (module !== null) startTransition(() => setApp(module));
    };
    show();
    return changes.add(show);
  }, []);
  // A press that starts while the app is being swapped in interrupts the swap (an urgent update);
  // the release lets it go on, in a transition again.
  const [held, setHeld] = useState(pressHeld);
  useEffect(
    () =>
      pressChanges.add(() => {
        if (pressHeld) setHeld(true);
        else startTransition(() => setHeld(false));
      }),
    [],
  );
  useEffect(() => {
    if (loaded !== null) return undefined;
    let stopWaiting: (() => void) | null = null;
    const cancelPaint = afterNextPaint(() => {
      stopWaiting = onSplashPainted();
    });
    return () => {
      cancelPaint();
      stopWaiting?.();
    };
  }, []);
  if (app !== null && !held) return <app.FullApp />;
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ScreenAdapterView>
          <View style={styles.fill}>
            <SplashView
              onEnter={onEnter}
              onEnterPressIn={onEnterPressIn}
              onEnterPressOut={onEnterPressOut}
              onPicturesShown={onPicturesShown}
            />
          </View>
        </ScreenAdapterView>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
