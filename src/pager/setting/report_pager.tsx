/*
 * Collects a feedback text and a phone number and hands both to the feedback provider when the
 * button is tapped. Two text controllers hold what is typed: the inputs display their text and
 * write changes back, and the send reads them at the moment of the tap. The provider's sending
 * flag feeds the button's busy state, and its boolean result decides whether the screen closes.
 * The checks on the input are not made here, so the button can be tapped with empty fields.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { FeedbackProvider } from '../../providers/feedback_provider';
import { useProviderOnce, useProviderSelector, useScreenContext } from '../../providers/provider_scope';
import { AppText, AppTextInput } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { KBackButton } from '../../widget/k_back_button';
import { useUnits } from '../../widget/screen_adapter_view';
import { useTextEditingController } from '../../widget/text_editing_controller';

export const PHONE_HINT = '请输入联系电话';

/** Route "report": a feedback text and a contact number, sent together; the screen closes once sent. */
export function ReportPager() {
  const { w, h, sp, height } = useUnits();
  const insets = useSafeAreaInsets();
  // Taken during render because it is a hook; the send handler uses it later, once the answer has
  // come.
  const context = useScreenContext();
  const _textController = useTextEditingController();
  const _phoneController = useTextEditingController();

  const feedback = useProviderOnce(FeedbackProvider);
  // Selects the one flag that the layout needs from the provider; it reaches the button as busy.
  const sending = useProviderSelector(FeedbackProvider, (provider) => provider.sending);

  const _saveFeedback = async (): Promise<void> => {
    // Both texts are read before the wait begins, so edits made while the request runs are not
    // part of it. On false the screen stays mounted, its controllers keep both texts, and the user
    // can correct them and tap again.
    if (await feedback.send(_textController.text, _phoneController.text)) context.pop();
  };

  // Shared by the captions of both fields, so their spacing stays equal.
  const label = [styles.label, { fontSize: sp(15), marginTop: h(16), marginBottom: h(8) }];
  // Taps are persisted as "handled" so that the submit button reacts while the keyboard is open;
  // by default the first tap would merely close it. The feedback box grows with its text between
  // 0.3 and 0.5 of the height: at 800 that is 240 to 400. The input's minimum subtracts w(20), the
  // box's padding of w(10) above and below, so with w(10) equal to 10 it is at least 220 high and
  // a tap almost anywhere in the empty box lands in it.
  return (
    <CustomSystemUiOverlayStyle dark>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingTop: insets.top + h(20),
          paddingBottom: insets.bottom + h(20),
          paddingHorizontal: w(20),
        }}
        keyboardShouldPersistTaps="handled"
        testID="report-pager"
      >
        <View style={[styles.backStrip, { height: w(40) }]}>
          <KBackButton color={AppColors.black} />
        </View>
        <AppText accessibilityRole="header" style={[styles.title, { fontSize: sp(25) }]}>
          意见反馈
        </AppText>
        <AppText style={label}>反馈内容</AppText>
        <View
          style={[styles.box, { minHeight: height * 0.3, maxHeight: height * 0.5, borderRadius: w(8), padding: w(10) }]}
        >
          <AppTextInput
            value={_textController.text}
            onChangeText={(text) => _textController.setText(text)}
            multiline
            numberOfLines={10}
            autoFocus
            accessibilityLabel="反馈内容"
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            style={[styles.input, styles.content, { fontSize: sp(13), minHeight: height * 0.3 - w(20) }]}
          />
        </View>
        <AppText style={label}>联系电话</AppText>
        <View style={[styles.box, { height: h(44), borderRadius: w(8), paddingHorizontal: w(10) }]}>
          <AppTextInput
            value={_phoneController.text}
            onChangeText={(text) => _phoneController.setText(text)}
            placeholder={PHONE_HINT}
            placeholderTextColor={AppColors.mutedText}
            accessibilityLabel="联系电话"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            underlineColorAndroid="transparent"
            style={[styles.input, styles.phone, { fontSize: sp(13) }]}
          />
        </View>
        <View style={{ height: h(9) }} />
        <Button
          onTap={() => void _saveFeedback()}
          busy={sending}
          style={[styles.submit, { height: h(50), borderRadius: w(10), marginTop: h(16) }]}
        >
          <AppText style={[styles.submitText, { fontSize: sp(16) }]}>提交反馈</AppText>
        </Button>
      </ScrollView>
    </CustomSystemUiOverlayStyle>
  );
}

/**
 * The border is twice the thinnest line the device can draw, so its width follows the pixel
 * density. The inputs' own padding is set to 0 because the boxes around them already provide the
 * spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  backStrip: { alignItems: 'flex-start', justifyContent: 'center' },
  title: { color: AppColors.black, textAlign: 'left' },
  label: { color: AppColors.mutedText, textAlign: 'left' },
  box: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: AppColors.black, overflow: 'hidden' },
  input: { fontWeight: '500', color: AppColors.black, padding: 0 },
  content: { flex: 1 },
  phone: { flex: 1 },
  submit: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: AppColors.white, fontWeight: '500' },
});
