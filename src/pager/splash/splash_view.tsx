import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../common/config/images';
import { afterFirstContentfulPaint } from '../../common/utils/after_first_contentful_paint';
import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../../widget/app_text';
import { useUnits } from '../../widget/screen_adapter_view';
import { SplashPicture } from './splash_picture';

/** The background and the enter button. */
const PICTURES = 2;

export interface SplashViewProps {
  onEnter: () => void;
  /** A finger is down on the enter button (the tap may follow). */
  onEnterPressIn?: () => void;
  /** The finger is lifted or has left the button (a tap's onEnter follows this). */
  onEnterPressOut?: () => void;
  /** Called once both pictures have loaded (or failed to). */
  onPicturesShown?: () => void;
}

/**
 * The browser's Pressable reports a press 50 ms after the finger comes down unless told otherwise
 * (a prop React Native's types do not know): "进入" acts on the press at once.
 */
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as Partial<PressableProps>;

/** Web: whether the page has painted once; the phones draw the pictures with the first frame. */
let firstPaintDone = Platform.OS !== 'web';

/**
 * Web: the pictures are asked for once the first frame (the slogan on the splash colour) has been
 * painted and the browser has reported it, so that the first paint waits for nothing but the first
 * chunk. Later splash screens (the loaded app's) draw them at once.
 */
function usePicturesAfterFirstPaint(): boolean {
  const [shown, setShown] = useState(firstPaintDone);
  useEffect(() => {
    if (shown) return undefined;
    return afterFirstContentfulPaint(() => {
      firstPaintDone = true;
      setShown(true);
    });
  }, [shown]);
  return shown;
}

/**
 * What the splash screen shows: a full-screen picture, the enter button and the slogan. Free of
 * navigation and controllers, so the web build's first chunk can show it before the rest has loaded.
 */
export function SplashView({ onEnter, onEnterPressIn, onEnterPressOut, onPicturesShown }: SplashViewProps) {
  const { w, h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const settled = useRef(0);
  const pictures = usePicturesAfterFirstPaint();
  // Loaded or failed: either way that picture no longer waits for the network.
  const onSettled = () => {
    settled.current += 1;
    if (settled.current === PICTURES) onPicturesShown?.();
  };
  return (
    <View style={styles.page}>
      {pictures ? <SplashPicture source={Images.splashBg} style={styles.background} onSettled={onSettled} /> : null}
      <View style={[styles.bottom, { bottom: h(80) }]}>
        <Pressable
          onPress={onEnter}
          onPressIn={onEnterPressIn}
          onPressOut={onEnterPressOut}
          {...PRESS_IN_AT_ONCE}
          accessibilityRole="button"
          accessibilityLabel="进入"
        >
          {pictures ? (
            <SplashPicture source={Images.btnGoin} style={{ width: w(120), height: w(120) }} onSettled={onSettled} />
          ) : (
            <View style={{ width: w(120), height: w(120) }} />
          )}
        </Pressable>
      </View>
      <View style={[styles.bottom, { bottom: insets.bottom }]}>
        <AppText style={{ fontSize: sp(AppTextSizes.body), color: AppColors.white }}>学习让生活更加充实</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.splash },
  // Explicit size: on web an image without one takes the picture's own pixel size.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
