import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { useUnits } from '../../widget/screen_adapter_view';
import { SettingImages } from './setting_images';
import { AppImage } from '../../widget/app_image';

export const SETTING_LABEL_GREY = '#7D7C80';

/** The arrow at the right end of a row that leads somewhere. */
export function RowArrow() {
  const { w, h } = useUnits();
  return <AppImage source={SettingImages.arrow} style={{ width: w(5), height: h(8) }} resizeMode="contain" />;
}

/** A value at the right end of a row, in the label's style. */
export function RowValue({ text }: { text: string }) {
  const { sp } = useUnits();
  return <AppText style={[styles.label, { fontSize: sp(14) }]}>{text}</AppText>;
}

interface SettingRowProps {
  icon: ImageSourcePropType;
  label: string;
  /** What the right end shows: an arrow, a value or a control. */
  trailing: ReactNode;
  onTap?: () => void;
  /** A row that only holds its trailing control: a plain view, so the control is not nested in a button. */
  plain?: boolean;
  testID?: string;
}

/** One entry of the settings screens: icon, label, free space, and the trailing view; one tap area. */
export function SettingRow({ icon, label, trailing, onTap, plain = false, testID }: SettingRowProps) {
  const { w, h, sp } = useUnits();
  const content = (
    <>
      <AppImage source={icon} style={{ width: w(20), height: h(20) }} resizeMode="contain" />
      <AppText style={[styles.label, { fontSize: sp(14), marginLeft: w(10) }]}>{label}</AppText>
      <View style={styles.fill} />
      {trailing}
    </>
  );
  const rowStyle = [styles.row, { height: h(43) }];
  if (plain) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Button onTap={onTap ?? (() => undefined)} testID={testID} style={rowStyle}>
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: '500', color: SETTING_LABEL_GREY },
  fill: { flex: 1 },
});
