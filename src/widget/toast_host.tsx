/*
 * Keeps a growing and shrinking list of toasts on screen. The host subscribes once, appends each
 * toast it receives, and gives each one a view that runs its own fade and then hands its id back
 * for removal. Toasts therefore overlap and leave independently of each other.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../common/config/theme';
import { subscribeToasts, TOAST_DURATION_MS, TOAST_FADE_MS, type ToastItem } from '../common/utils/toast_utils';
import { AppText } from './app_text';
import { useUnits } from './screen_adapter_view';

/** One toast: fades in, stays, fades out, then asks to be removed. */
function ToastView({ toast, onDone }: { toast: ToastItem; onDone: (id: number) => void }) {
  const { sp } = useUnits();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }),
      Animated.delay(TOAST_DURATION_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }),
    ]);
    // The callback does not look at whether the animation finished. A stop from the cleanup also
    // reaches it, and removing an id that is already gone leaves the list's contents as they were.
    animation.start(() => onDone(toast.id));
    return () => animation.stop();
  }, [opacity, onDone, toast.id]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
      <AppText style={[styles.text, { fontSize: sp(AppTextSizes.toast) }]}>{toast.text}</AppText>
    </Animated.View>
  );
}

/**
 * Draws the app's toasts at the bottom centre, 30 px above the edge. A new toast does not dismiss the
 * ones shown; toasts never catch touches.
 */
export function ToastHost() {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  // The effect runs once, so it appends through the updater form; a list captured at mount would
  // lose later toasts. The unsubscribe function it returns serves as the cleanup.
  useEffect(() => subscribeToasts((toast) => setToasts((shown) => [...shown, toast])), []);
  // Kept in state so its identity stays the same. It is a dependency of the toast's effect, and a
  // new function on each render would restart the running fades whenever another toast arrives.
  const [remove] = useState(() => (id: number) => setToasts((shown) => shown.filter((toast) => toast.id !== id)));
  return (
    <View pointerEvents="none" style={styles.host}>
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} onDone={remove} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  toast: {
    backgroundColor: AppColors.toast,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 8,
    maxWidth: '86%',
  },
  text: { color: AppColors.white, textAlign: 'left', writingDirection: 'ltr' },
});
