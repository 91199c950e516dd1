import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { AppBar } from '../../widget/app_bar';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { AppWebView } from '../../widget/web_view/app_web_view';
import { agreementTitle, loadAgreementAddress } from './agreement_address';

/**
 * Route "agreement_page": the user agreement ("userAgreement") or the privacy agreement (any other
 * kind), at the address the server gives on each visit, shown without JavaScript. Until an address
 * has arrived, and after a failure, a progress indicator; there is no retry but reopening.
 */
export function AgreementPager({ api }: { api: string }) {
  const [address, setAddress] = useState<string | undefined>();
  useEffect(() => {
    let open = true;
    void loadAgreementAddress(api).then((loaded) => {
      if (open && loaded !== undefined) setAddress(loaded);
    });
    return () => {
      open = false;
    };
  }, [api]);
  return (
    <CustomSystemUiOverlayStyle dark>
      <View style={styles.page} testID="agreement-pager">
        <AppBar title={agreementTitle(api)} />
        {address === undefined ? (
          <View style={styles.centre}>
            <ActivityIndicator
              testID="agreement-loading"
              accessibilityLabel="加载中"
              size="large"
              color={AppColors.indicator}
            />
          </View>
        ) : (
          <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
            <AppWebView url={address} javaScriptEnabled={false} testID="agreement-web-view" />
          </SafeAreaView>
        )}
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
