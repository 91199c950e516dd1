/*
 * Draws the messages hub: a title, two pills side by side and the heading of a list. Each pill is
 * given its picture, text and callback, and a press pushes a named route through `openRoute`; the
 * hub keeps no state of its own. Sizes come from `useUnits` during render and are laid over the
 * static styles in arrays, where the later entry wins.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { openRoute } from '../../common/utils/page_utils';
import { MessageProvider } from '../../providers/message_provider';
import { useProvider } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { useUnits } from '../../widget/screen_adapter_view';
import { MessageImages } from './message_images';
import { AppImage } from '../../widget/app_image';

interface PillProps {
  label: string;
  icon: number;
  onTap: () => void;
  testID: string;
}

/**
 * The label is both the visible text and the accessibility label, so the two cannot drift apart.
 * The radius of 23 is just over half the height of 45, which rounds the ends fully.
 */
function MessagePill({ label, icon, onTap, testID }: PillProps) {
  const { w, h, sp } = useUnits();
  return (
    <Button
      onTap={onTap}
      testID={testID}
      accessibilityLabel={label}
      style={[styles.pill, { width: w(116), height: h(45), borderRadius: h(23) }]}
    >
      <AppImage source={icon} style={{ width: w(22), height: h(22) }} resizeMode="contain" />
      <AppText style={[styles.pillLabel, { fontSize: sp(AppTextSizes.body), marginLeft: w(10) }]}>{label}</AppText>
    </Button>
  );
}

/** The messages tab: a hub with one entry for system messages and one for course messages. */
export function MessagePager() {
  const { w, h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  // Called for its subscription: the result is not used.
  useProvider(MessageProvider);
  // `paddingTop` overrides `padding` on that side. With a top inset of 44 the title starts at 44 +
  // w(22) + w(22), the last part being the empty view.
  return (
    <View style={[styles.page, { padding: w(22), paddingTop: insets.top + w(22) }]} testID="message-pager">
      <View style={{ height: w(22) }} />
      <AppText accessibilityRole="header" style={[styles.title, { fontSize: sp(AppTextSizes.headline) }]}>
        消息通知
      </AppText>
      <View style={[styles.pills, { height: h(113) }]}>
        <MessagePill
          label="系统消息"
          icon={MessageImages.system}
          onTap={() => openRoute('message_system', 'push')}
          testID="message-system-pill"
        />
        <MessagePill
          label="课程消息"
          icon={MessageImages.class}
          onTap={() => openRoute('message_class', 'push')}
          testID="message-class-pill"
        />
      </View>
      <AppText style={[styles.heading, { fontSize: sp(AppTextSizes.bodyLarge) }]}>全部通知</AppText>
    </View>
  );
}

/**
 * `page` aligns its children to the left, which would shrink the pill row to its contents;
 * `alignSelf: 'stretch'` gives it the full width that `space-evenly` needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'flex-start' },
  title: { fontWeight: 'bold', color: AppColors.black },
  pills: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  pill: { backgroundColor: AppColors.black, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pillLabel: { color: AppColors.white },
  heading: { color: AppColors.black },
});
