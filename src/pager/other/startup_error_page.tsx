import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widget/app_text';

/** Shown instead of a blank screen when the app cannot open its on-device storage. */
export function StartupErrorPage() {
  return (
    <View style={styles.page}>
      <AppText style={styles.title}>应用无法启动</AppText>
      <AppText style={styles.body}>无法读取本机存储，请检查存储空间或浏览器设置后重新打开应用。</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1E1E1E', marginBottom: 12 },
  body: { fontSize: 14, color: '#555555', textAlign: 'center', lineHeight: 22 },
});
