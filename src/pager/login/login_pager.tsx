import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { LoginProvider, LoginStatus } from '../../providers/login_provider';
import { useProviderOnce, useProviderSelector } from '../../providers/provider_scope';
import { useBackAction } from '../../widget/back_action';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { HiddenFirstBody } from '../../widget/hidden_first_body';
import { TapGuardCover, useTapGuard } from '../../widget/tap_guard';
import { ConsentLine } from './consent_line';
import { LoginCaptchaPage } from './login_captcha_page';
import { LoginInputPage } from './login_input_page';

/** The sign-in screen: the input page or the code page by the step, with the consent line under both. */
export function LoginPager() {
  const status = useProviderSelector(LoginProvider, (provider) => provider.status);
  const insets = useSafeAreaInsets();
  // Back on the code page returns to the name and number, as typed.
  const provider = useProviderOnce(LoginProvider);
  useBackAction(provider.onBackToInput, status === LoginStatus.captcha);
  // The code page comes up under the finger that asked for the code, its 登录 where 获取验证码 was.
  const guarded = useTapGuard(status === LoginStatus.captcha ? 1 : null);

  const [pageHeight, setPageHeight] = useState(0);
  const [lineHeight, setLineHeight] = useState(0);
  // Nine tenths of the way from the centre to the bottom: 19 parts of the free space above, 1 below.
  // The line is placed by its own box, so no transparent layer lies over the page's texts (contrast
  // checkers cannot see through one and take the texts' background as unknown).
  const free = Math.max(0, pageHeight - insets.top - insets.bottom - lineHeight);
  const measured = pageHeight > 0 && lineHeight > 0;

  return (
    <CustomSystemUiOverlayStyle dark>
      <HiddenFirstBody placeholder={<View style={styles.page} />}>
        <View style={styles.page} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
          {status === LoginStatus.input ? <LoginInputPage /> : <LoginCaptchaPage />}
          <View
            style={[styles.line, { top: insets.top + (free * 19) / 20, opacity: measured ? 1 : 0 }]}
            onLayout={(event) => setLineHeight(event.nativeEvent.layout.height)}
          >
            <ConsentLine />
          </View>
          {guarded ? <TapGuardCover testID="screen-tap-guard" /> : null}
        </View>
      </HiddenFirstBody>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  line: { position: 'absolute', left: 0, right: 0 },
});
