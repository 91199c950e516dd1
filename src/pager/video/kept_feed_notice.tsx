import { StyleSheet, View } from 'react-native';

import { HomeVideoProvider } from '../../providers/home_video_provider';
import { useProviderSelector } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { useUnits } from '../../widget/screen_adapter_view';

/**
 * A thin bar above the feed while it shows the cards kept from before and the request for new ones
 * failed (offline): the failure's message, the cards staying under it.
 */
export function KeptFeedNotice() {
  const { h, sp, w } = useUnits();
  const notice = useProviderSelector(HomeVideoProvider, (provider) => provider.keptNotice);
  if (notice === null) return null;
  return (
    <View
      style={[styles.bar, { paddingVertical: h(4), paddingHorizontal: w(12) }]}
      accessibilityRole="alert"
      testID="kept-feed-notice"
    >
      <AppText style={[styles.text, { fontSize: sp(12) }]} numberOfLines={1}>
        {notice}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFF3E0' },
  text: { color: '#5D4037', textAlign: 'center' },
});
