import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { debugLog, maskToken } from '../../common/utils/log_utils';
import { PagerUtils } from '../../common/utils/page_utils';
import { WechatUtils } from '../../common/utils/wechat_utils';
import { useBackAction } from '../../widget/back_action';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { KBackButton } from '../../widget/k_back_button';
import { AppWebView } from '../../widget/web_view/app_web_view';

/** The address the enrollment web page goes to at its payment-success step. */
export const PAYMENT_SUCCESS_BRIDGE = 'jsbridge://vesk/pages/PaymentSuccessful/';

function openPaySuccess(): void {
  PagerUtils.startPaySuccess();
}

interface WebViewPagerProps {
  url: string;
  /** 1: at the payment-success step, open the mini program before the confirmation page. */
  isJumpMini: number;
}

/** The enrollment web page; it hands back to the app at its payment-success bridge address. */
export function WebViewPager({ url, isJumpMini }: WebViewPagerProps) {
  debugLog(`url: ${maskToken(url)}`);
  // Back, here and from the system, goes on to the confirmation page; the web page stays beneath it.
  useBackAction(openPaySuccess);

  const onNavigationRequest = useCallback(
    (address: string): boolean => {
      if (!address.includes(PAYMENT_SUCCESS_BRIDGE)) return true;
      if (isJumpMini === 1) {
        void WechatUtils.openMiniProgram().then(openPaySuccess);
      } else {
        openPaySuccess();
      }
      return false;
    },
    [isJumpMini],
  );

  const onPageStarted = useCallback((address: string): void => {
    if (address.includes(PAYMENT_SUCCESS_BRIDGE)) void WechatUtils.openMiniProgram();
  }, []);

  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="web-view-pager">
        <View style={styles.appBar}>
          <KBackButton color={AppColors.black} onPress={openPaySuccess} />
        </View>
        <AppWebView
          url={url}
          onNavigationRequest={onNavigationRequest}
          onPageStarted={onPageStarted}
          testID="web-view"
        />
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
});
