import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { BackAndHeadline } from '../../widget/back_and_headline';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';

/** One kind of messages: the back arrow and the title; the list itself does not exist yet. */
export function MessageDetailPage({ title, testID }: { title: string; testID: string }) {
  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} testID={testID}>
        <BackAndHeadline title={title} />
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
