import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/config/theme';

/** The empty page of a route the app does not know. */
export function NotFoundPage() {
  return <View style={styles.page} testID="not-found-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
