/*
 * Draws a failure message and a retry button as two siblings without a wrapper, so the caller's
 * container lays them out directly; it keeps no state, and a tap only calls `onRetry`, leaving it
 * to the caller to take the message away.
 */
import { StyleSheet } from 'react-native';

import { AppColors } from '../common/config/theme';
import { AppText } from './app_text';
import { Button } from './button';
import { useUnits } from './screen_adapter_view';

const RETRY_TEXT = '重试';

/** Why something did not load, and a black "重试" pill under it; the caller centres the two. */
export function FailureRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { w, h, sp } = useUnits();
  return (
    <>
      <AppText style={[styles.message, { fontSize: sp(15), marginBottom: h(16), paddingHorizontal: w(30) }]}>
        {message}
      </AppText>
      <Button
        onTap={onRetry}
        style={[styles.retry, { paddingHorizontal: w(28), paddingVertical: h(10), borderRadius: h(20) }]}
      >
        <AppText style={[styles.retryText, { fontSize: sp(15) }]}>{RETRY_TEXT}</AppText>
      </Button>
    </>
  );
}

/**
 * Only what needs no units sits here: the sizes come from a hook, so they are set inline during
 * render.
 */
const styles = StyleSheet.create({
  message: { color: AppColors.secondaryText, textAlign: 'center' },
  retry: { backgroundColor: AppColors.black },
  retryText: { color: AppColors.white },
});
