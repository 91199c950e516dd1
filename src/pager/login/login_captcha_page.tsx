import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { LoginProvider } from '../../providers/login_provider';
import { useProviderOnce, useProviderSelector } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { useUnits } from '../../widget/screen_adapter_view';
import { useTextEditingController } from '../../widget/text_editing_controller';
import { SmsCodeField } from './code_field';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { loginStyles } from './login_styles';

/** The second step: the SMS code, a repeat request and the sign-in. Back returns to the first step. */
export function LoginCaptchaPage() {
  const units = useUnits();
  const { w, h, sp } = units;
  const common = useMemo(() => loginStyles(units), [units]);
  const provider = useProviderOnce(LoginProvider);
  const signingIn = useProviderSelector(LoginProvider, (login) => login.signingIn);
  const code = useTextEditingController();
  const codeFocus = useRef<TextInput>(null);

  useEffect(() => {
    provider.setCaptchaTextEditingController(code);
    return () => provider.setCaptchaTextEditingController(undefined);
  }, [provider, code]);

  const login = (): void => {
    void provider.onLogin();
  };

  return (
    <KeyboardDismissArea inputs={[codeFocus]} style={common.fill} testID="login-captcha-page">
      <View style={common.centre}>
        <View style={{ width: w(360), height: h(377), paddingHorizontal: w(24) }}>
          <View style={{ height: h(50) }} pointerEvents="none" />
          <AppText style={[common.title, styles.centred]}>欢迎来到Tamsel</AppText>
          <AppText
            style={{
              fontSize: sp(AppTextSizes.heading),
              color: AppColors.black,
              marginTop: h(24),
              marginBottom: h(20),
            }}
          >
            {`验证码已发送至 ${provider.phone ?? ''}`}
          </AppText>
          <SmsCodeField controller={code} inputRef={codeFocus} onSubmit={login} />
          <Button
            onTap={() => void provider.onRetry()}
            testID="captcha-retry"
            style={[styles.retry, { marginTop: h(12), paddingVertical: h(4) }]}
          >
            <AppText style={{ fontSize: sp(AppTextSizes.caption), color: AppColors.hintText }}>收不到验证码？</AppText>
          </Button>
          <View style={common.fill} pointerEvents="none" />
          <Button onTap={login} busy={signingIn} style={[common.mainButton, styles.selfCentred]}>
            <AppText style={common.mainButtonText}>登录</AppText>
          </Button>
        </View>
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * Only what does not depend on the screen units stands here; scaled sizes are set inline.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  retry: { alignSelf: 'flex-end' },
  selfCentred: { alignSelf: 'center' },
});
