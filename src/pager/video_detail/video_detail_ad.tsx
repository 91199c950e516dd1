/*
 * Draws the course panel from the detail held by `VideoDetailsProvider`, with a failure message
 * and a retry in its place when the load failed. The apply and retry taps go to the provider, and
 * sharing goes to the `onShare` callback. A like is handled here: it changes the provider's detail
 * object in place and then forces a redraw. The enrolled state is not stored but worked out from
 * the detail on each render, so the text and the mark follow the object as it is then.
 */
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import type { VideoDetailV2Model } from '../../models/video_detail_v2_model';
import { CONFIRMING_TEXT } from '../../providers/enrollment/enrollment_provider';
import { useProvider, useScreenContext } from '../../providers/provider_scope';
import { VideoDetailsProvider } from '../../providers/video_details_provider';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CacheImage } from '../../widget/cache_image';
import { FailureRetry } from '../../widget/failure_retry';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoDetailImages } from './video_detail_images';
import { AppImage } from '../../widget/app_image';

/**
 * The apply button uses its text as its accessibility label too, so what is read out matches what
 * is shown.
 */
export const APPLY_TEXT = '报名';
export const APPLIED_TEXT = '已经报名';

/** Enrolled, as the apply control shows it: the application info names the teacher's WeChat. */
export function showsEnrolled(detail: VideoDetailV2Model): boolean {
  // A missing `apply_info` and a null or missing `wx` all come out as null here, which means not
  // enrolled.
  return (detail.apply_info?.wx ?? null) !== null;
}

/** A like raises the count of the shown detail only: it is not sent, and a new load brings the server's count back. */
function addLike(detail: VideoDetailV2Model): void {
  // Changes the object the provider holds, not a copy, so the raised count stays as long as that
  // object does. A count of 7 becomes 8, and a null count becomes 1.
  detail.collect_nums = (detail.collect_nums ?? 0) + 1;
}

interface CounterProps {
  icon: number;
  label: string;
  value: number | null;
  onTap: () => void;
  testID: string;
}

function Counter({ icon, label, value, onTap, testID }: CounterProps) {
  const { w, sp } = useUnits();
  // A null count is shown as 0. The same string goes into the accessible name, so label "喜欢" with
  // value 12 is read as "喜欢 12".
  const shown = String(value ?? 0);
  // The name starts with what the control is and ends with the number it shows.
  return (
    <Button
      onTap={onTap}
      accessibilityLabel={`${label} ${shown}`}
      testID={testID}
      style={[styles.counter, { marginLeft: w(20) }]}
    >
      <AppImage source={icon} style={{ width: w(16), height: w(16) }} resizeMode="contain" />
      <AppText style={[styles.counterText, { fontSize: sp(12), marginLeft: w(4) }]}>{shown}</AppText>
    </Button>
  );
}

/**
 * The panel under the video: the course's cover and texts, the like and share counters and the
 * apply control. Empty until the detail arrives.
 */
export function VideoDetailAd({ onShare }: { onShare: () => void }) {
  const { w, h, sp } = useUnits();
  // Handed to the provider with an apply tap, as `onButton` takes the screen's context.
  const context = useScreenContext();
  const provider = useProvider(VideoDetailsProvider);
  // A like only raises the count of the shown detail; nothing goes to the server.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const detail = provider.detail;
  // No detail covers two cases: with no failure recorded the panel is blank, and with one it shows
  // the message and the retry. Once a detail is there, `loadFailure` is no longer looked at.
  // Everything below relies on this early return for a defined `detail`, and it stands after the
  // hooks because they must run in the same order on every render.
  if (detail === undefined) {
    return (
      <View style={[styles.panel, styles.centred]} testID="video-detail-panel">
        {provider.loadFailure === undefined ? null : (
          <FailureRetry message={provider.loadFailure} onRetry={() => void provider.retryDetail()} />
        )}
      </View>
    );
  }

  const enrolled = showsEnrolled(detail);
  // Confirming comes first: while it is set its text shows even if the detail already says
  // enrolled. The mark's colour below depends on `enrolled` alone, so the two can differ for that
  // time.
  const applyText = provider.confirming ? CONFIRMING_TEXT : enrolled ? APPLIED_TEXT : APPLY_TEXT;
  const like = (): void => {
    // The count must be raised before the redraw. React does not notice a change inside the same
    // object, so without `redraw` the new number would wait for some other render. Each tap adds
    // one more.
    addLike(detail);
    redraw();
  };

  // The cover is a circle because its radius, 26, is half its side of 52, both through `w`; change
  // them together. The empty flexible view after the counters takes the spare height and so keeps
  // the apply control at the bottom. The mark lies over the left 60 of the control's 316 width
  // units and ignores touches, so a tap on it still reaches the button underneath.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.panel, { paddingHorizontal: w(30) }]} testID="video-detail-panel">
      <View style={styles.row}>
        <CacheImage
          uri={detail.feng_image ?? ''}
          style={{ width: w(52), height: w(52), borderRadius: w(26), marginVertical: h(30), marginRight: w(20) }}
        />
        <AppText numberOfLines={2} style={[styles.content, { fontSize: sp(17) }]}>
          {detail.content ?? ''}
        </AppText>
      </View>
      <AppText testID="video-detail-title" style={[styles.title, { fontSize: sp(23) }]}>
        {detail.title ?? ''}
      </AppText>
      <AppText testID="video-detail-intro" style={[styles.intro, { fontSize: sp(14), marginTop: h(6) }]}>
        {detail.jieshao ?? ''}
      </AppText>
      <View style={[styles.counters, { marginTop: h(12) }]}>
        <Counter
          icon={VideoDetailImages.like}
          label="喜欢"
          value={detail.collect_nums}
          onTap={like}
          testID="video-like"
        />
        <Counter
          icon={VideoDetailImages.share}
          label="分享次数"
          value={detail.bo_number}
          onTap={onShare}
          testID="video-share-count"
        />
      </View>
      <View style={styles.flex} />
      <View style={[styles.apply, { width: w(316), height: w(54), borderRadius: w(23), marginBottom: h(20) }]}>
        <Button
          onTap={() => void provider.onButton(context)}
          busy={provider.busy}
          accessibilityLabel={applyText}
          testID="video-apply"
          style={styles.applyButton}
        >
          <AppText style={[styles.applyText, { fontSize: sp(14) }]}>{applyText}</AppText>
        </Button>
        <View
          pointerEvents="none"
          testID="video-apply-mark"
          style={[
            styles.applyMark,
            {
              width: w(60),
              borderTopLeftRadius: w(23),
              borderBottomLeftRadius: w(23),
              backgroundColor: enrolled ? AppColors.enrolled : AppColors.black,
            },
          ]}
        >
          <AppImage source={VideoDetailImages.apply} style={{ width: w(26), height: w(26) }} resizeMode="contain" />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `apply` clips its children to its rounded corners, and `applyMark` is positioned against it,
 * stretched from top to bottom at the left edge. The mark takes no room in the layout, so the
 * button's text is centred on the full width of the control, not on the part beside the mark.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1, color: AppColors.text, textAlign: 'left' },
  title: { color: AppColors.text, textAlign: 'left' },
  intro: { color: AppColors.secondaryText, textAlign: 'left' },
  counters: { flexDirection: 'row', justifyContent: 'flex-end' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterText: { fontWeight: 'bold', color: AppColors.black },
  apply: { alignSelf: 'center', backgroundColor: AppColors.black, overflow: 'hidden' },
  applyButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  applyText: { color: AppColors.white },
  applyMark: { position: 'absolute', left: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
