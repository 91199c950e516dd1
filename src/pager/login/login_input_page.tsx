import { useEffect, useMemo, useRef, type ComponentType, type Ref, type RefObject } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type TextInput, type TextInputProps } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { LoginProvider } from '../../providers/login_provider';
import { useProviderOnce, useProviderSelector } from '../../providers/provider_scope';
import { AppText, AppTextInput } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { useUnits } from '../../widget/screen_adapter_view';
import { useTextEditingController, type TextEditingController } from '../../widget/text_editing_controller';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { LoginImages } from './login_images';
import { loginStyles } from './login_styles';
import { cappedName } from './sign_in_text';
import { AppImage } from '../../widget/app_image';

/** `AppTextInput` passes every prop on, `ref` included (React 19 hands it over as a prop). */
const FocusableTextInput = AppTextInput as ComponentType<TextInputProps & { ref?: Ref<TextInput> }>;

interface PillInputProps extends Pick<
  TextInputProps,
  'placeholder' | 'keyboardType' | 'returnKeyType' | 'onSubmitEditing' | 'autoComplete' | 'textContentType'
> {
  icon: ImageSourcePropType;
  controller: TextEditingController;
  inputRef: RefObject<TextInput | null>;
  /** What the field keeps of a change (typed or pasted); all of it by default. */
  accept?: (text: string) => string;
}

/** A grey rounded pill with an icon and a borderless one-line input. */
function PillInput({ icon, controller, inputRef, accept = (text) => text, ...input }: PillInputProps) {
  const { w, h, sp } = useUnits();
  return (
    <View style={[styles.pill, { height: h(50), borderRadius: h(25), paddingHorizontal: w(16) }]}>
      <AppImage source={icon} style={{ width: w(25), height: w(25), marginRight: w(10) }} />
      <FocusableTextInput
        ref={inputRef}
        value={controller.text}
        onChangeText={(text) => controller.setText(accept(text))}
        style={[styles.input, { fontSize: sp(AppTextSizes.bodyLarge) }]}
        placeholderTextColor={AppColors.grey}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        blurOnSubmit={false}
        {...input}
      />
    </View>
  );
}

/** The first step: name and mobile number, then a code request. */
export function LoginInputPage() {
  const units = useUnits();
  const { w, h, sp } = units;
  const common = useMemo(() => loginStyles(units), [units]);
  const provider = useProviderOnce(LoginProvider);
  const requesting = useProviderSelector(LoginProvider, (login) => login.requestingCode);
  // Back from the code page: the name and number the code was asked for.
  const name = useTextEditingController(() => provider.name ?? '');
  const phone = useTextEditingController(() => provider.phone ?? '');
  const nameFocus = useRef<TextInput>(null);
  const phoneFocus = useRef<TextInput>(null);

  useEffect(() => {
    provider.setNameTextEditingController(name);
    provider.setPhoneTextEditingController(phone);
    return () => {
      provider.setNameTextEditingController(undefined);
      provider.setPhoneTextEditingController(undefined);
    };
  }, [provider, name, phone]);

  const requestCode = (): void => {
    void provider.onCaptcha();
  };

  return (
    <KeyboardDismissArea inputs={[nameFocus, phoneFocus]} style={common.fill} testID="login-input-page">
      <View style={common.centre}>
        <View style={{ width: w(375), height: h(377), paddingTop: h(43), paddingHorizontal: w(24) }}>
          <AppText style={[common.title, styles.centred]}>欢迎来到Tamsel</AppText>
          <View style={{ height: h(36) }} />
          <PillInput
            icon={LoginImages.nickname}
            controller={name}
            inputRef={nameFocus}
            accept={cappedName}
            placeholder="请输入您的名字"
            keyboardType="default"
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            onSubmitEditing={() => phoneFocus.current?.focus()}
          />
          <View style={{ height: h(16) }} />
          <PillInput
            icon={LoginImages.phone}
            controller={phone}
            inputRef={phoneFocus}
            placeholder="请输入手机号码"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="done"
            onSubmitEditing={requestCode}
          />
          <View style={common.fill} pointerEvents="none" />
          <AppText
            style={[
              styles.centred,
              { fontSize: sp(AppTextSizes.hint), color: AppColors.secondaryText, marginBottom: h(12) },
            ]}
          >
            未注册的手机号验证后自动创建账号
          </AppText>
          <Button onTap={requestCode} busy={requesting} style={[common.mainButton, styles.selfCentred]}>
            <AppText style={common.mainButtonText}>获取验证码</AppText>
          </Button>
        </View>
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * The pill centres its children vertically, so the input has to stretch itself to fill the full
 * height; otherwise only a strip as tall as the text would take taps. Zero padding and border
 * leave the spacing to the pill.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.inputFill },
  input: { flex: 1, alignSelf: 'stretch', padding: 0, color: AppColors.black, borderWidth: 0 },
  centred: { textAlign: 'center' },
  selfCentred: { alignSelf: 'center' },
});
