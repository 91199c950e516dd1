import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../../widget/app_text';

const MESSAGES = {
  storage: '无法读取本机存储，请检查存储空间或浏览器设置后重新打开应用。',
  'incomplete-build': '安装包缺少必要的组件，请重新安装应用。',
} as const;

/**
 * Shown instead of a blank screen when the app cannot start: it cannot open its on-device storage,
 * or the installed build lacks a part it needs.
 */
export function StartupErrorPage({ reason = 'storage' }: { reason?: keyof typeof MESSAGES }) {
  return (
    <View style={styles.page}>
      <AppText style={styles.title}>应用无法启动</AppText>
      <AppText style={styles.body}>{MESSAGES[reason]}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.white },
  title: { fontSize: AppTextSizes.errorTitle, fontWeight: 'bold', color: AppColors.text, marginBottom: 12 },
  body: { fontSize: AppTextSizes.body, color: AppColors.darkGrey, textAlign: 'center', lineHeight: 22 },
});
