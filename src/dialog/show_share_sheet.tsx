import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../common/config/theme';
import { debugLog } from '../common/utils/log_utils';
import { showToast } from '../common/utils/toast_utils';
import { wechatBridge, WechatErrCode, type WechatScene } from '../platform/wechat';
import type { ScreenContext } from '../providers/base_provider';
import { AppText } from '../widget/app_text';
import { Button } from '../widget/button';
import { useUnits } from '../widget/screen_adapter_view';
import { openSheet } from './sheet_controller';
import { AppImage } from '../widget/app_image';

export const SHARE_SHEET_TITLE = '分享给好友';
export const MSG_SHARE_OK = '分享成功';
export const MSG_SHARE_CANCELLED = '取消分享';

const ShareImages = {
  wechatTalk: require('../../images/wechat_talk.png'),
  wechatSocial: require('../../images/wechat_social.png'),
  appIcon: require('../../images/app_icon.png'),
} as const;

interface ShareTarget {
  scene: WechatScene;
  label: string;
  icon: number;
  testID: string;
}

const TARGETS: readonly ShareTarget[] = [
  { scene: 'session', label: '微信好友', icon: ShareImages.wechatTalk, testID: 'share-target-session' },
  { scene: 'timeline', label: '朋友圈', icon: ShareImages.wechatSocial, testID: 'share-target-timeline' },
];

function ShareSheet({ onChoose }: { onChoose: (scene: WechatScene) => void }) {
  const { w, h, sp } = useUnits();
  return (
    <SafeAreaView edges={['bottom']} style={[styles.sheet, { paddingBottom: h(10) }]} testID="share-sheet">
      <View style={[styles.header, { height: h(58) }]}>
        <AppText style={[styles.title, { fontSize: sp(AppTextSizes.bodyLarge) }]}>{SHARE_SHEET_TITLE}</AppText>
      </View>
      <View style={{ height: h(15) }} />
      <View style={styles.targets}>
        {TARGETS.map((target) => (
          <Button
            key={target.scene}
            onTap={() => onChoose(target.scene)}
            accessibilityLabel={target.label}
            testID={target.testID}
            style={styles.target}
          >
            <AppImage source={target.icon} style={{ width: w(32), height: w(32) }} resizeMode="contain" />
            <AppText style={[styles.label, { fontSize: sp(AppTextSizes.body), marginTop: h(4) }]}>
              {target.label}
            </AppText>
          </Button>
        ))}
      </View>
      <View style={{ height: h(15) }} />
    </SafeAreaView>
  );
}

/** Hands the page to WeChat; the outcome comes back later as a share response. */
async function shareTo(scene: WechatScene, description: string, title: string, url: string): Promise<void> {
  try {
    const sent = await wechatBridge.shareWebPage({
      scene,
      webpageUrl: url,
      title,
      description,
      thumbnail: ShareImages.appIcon,
    });
    if (!sent) debugLog('WeChat share was not sent');
  } catch (error) {
    // Only the kind of error: a message could carry the page address, and with it a token.
    debugLog('WeChat share failed', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * Lets the user share a web page to a WeChat friend or to Moments. A tap on a target closes the
 * sheet and hands the page to WeChat without waiting; tapping outside the sheet shares nothing.
 * The screen that opens the sheet shows the outcome (`useShareResponseToasts`).
 */
export async function showShareSheetBottomSheet(
  _context: ScreenContext,
  description: string,
  title: string,
  url: string,
): Promise<void> {
  await openSheet(
    (close) => (
      <ShareSheet
        onChoose={(scene) => {
          close(undefined);
          void shareTo(scene, description, title, url);
        }}
      />
    ),
    SHARE_SHEET_TITLE,
  );
}

/**
 * Turns WeChat's share responses into toasts until the returned function is called: "分享成功" for
 * error code 0, "取消分享" for any other code. Payment responses are left to their own listeners.
 * `isActive` lets a subscriber that is not in front stay quiet, so one share gives one toast.
 */
export function listenShareResponses(isActive: () => boolean = () => true): () => void {
  return wechatBridge.addResponseListener((response) => {
    if (response.type !== 'share' || !isActive()) return;
    showToast(response.errCode === WechatErrCode.success ? MSG_SHARE_OK : MSG_SHARE_CANCELLED);
  });
}

/**
 * Share-response toasts for as long as the calling screen is mounted. Screens lower in the stack
 * (the tab frame under a video page, say) stay quiet while another screen is in front.
 */
export function useShareResponseToasts(): void {
  // Undefined outside a navigator: such a view is always the one in front.
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  useEffect(() => listenShareResponses(() => navigationRef.current?.isFocused() ?? true), []);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden' },
  header: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: AppColors.black },
  targets: { flexDirection: 'row', justifyContent: 'space-evenly' },
  target: { alignItems: 'center' },
  label: { color: AppColors.black },
});
