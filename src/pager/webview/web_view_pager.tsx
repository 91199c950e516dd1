import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { debugLog, maskToken } from '../../common/utils/log_utils';
import { openRoute } from '../../common/utils/page_utils';
import { WechatUtils } from '../../common/utils/wechat_utils';
import { useBackAction } from '../../widget/back_action';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { KBackButton } from '../../widget/k_back_button';
import { FailureRetry } from '../../widget/failure_retry';
import { AppWebView } from '../../widget/web_view/app_web_view';

/** The address the enrollment web page goes to at its payment-success step. */
export const PAYMENT_SUCCESS_BRIDGE = 'jsbridge://vesk/pages/PaymentSuccessful/';

export const MSG_PAGE_FAILED = '页面加载失败，请检查网络后重试';

function openPaySuccess(): void {
  openRoute('pay_success_page', 'push');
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

  // A page that cannot be reached shows our message and a retry, which loads it anew.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onLoadFailed = useCallback(() => setFailed(true), []);
  const retry = (): void => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };

  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="web-view-pager">
        <View style={styles.appBar}>
          <KBackButton color={AppColors.black} onPress={openPaySuccess} />
        </View>
        {failed ? (
          <View style={styles.failure} testID="web-view-failure">
            <FailureRetry message={MSG_PAGE_FAILED} onRetry={retry} />
          </View>
        ) : (
          <AppWebView
            key={attempt}
            url={url}
            onNavigationRequest={onNavigationRequest}
            onPageStarted={onPageStarted}
            onLoadFailed={onLoadFailed}
            testID="web-view"
          />
        )}
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
