/*
 * Shows one switch whose position lives in the key-value store and not in component state. A turn
 * writes the new value and then forces a render, which reads it back and hands it to the switch.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { BackAndHeadline } from '../../widget/back_and_headline';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useUnits } from '../../widget/screen_adapter_view';
import { SettingImages } from './setting_images';
import { SettingRow } from './setting_row';

/** Route "notification": one switch that remembers its position on the device (nothing else reads it). */
export function NotificationPager() {
  const { w, h } = useUnits();
  // Only re-renders the screen; the position itself is read from the store at every build.
  const [, setBuilds] = useState(0);
  // Undefined until the first turn, and again after sign-out has emptied the store; both count as
  // off.
  const enabled = SpUtils().getBool(SpKeys.notification) ?? false;
  const turn = (value: boolean): void => {
    // Written before the counter changes, so the render that follows reads the new value. Without
    // that render the controlled switch would still be given its old position and would not stay
    // where the user moved it.
    SpUtils().putBool(SpKeys.notification, value);
    setBuilds((builds) => builds + 1);
  };
  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} testID="notification-pager">
        <BackAndHeadline title="通知设置" />
        <View style={{ paddingHorizontal: w(20), marginTop: h(10) }}>
          <SettingRow
            icon={SettingImages.notification}
            label="通知设置"
            plain
            trailing={<Switch value={enabled} onValueChange={turn} accessibilityLabel="通知设置" />}
          />
        </View>
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
