import { createContext, useContext, useDeferredValue } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../app_text';
import { Button } from '../button';
import type { FooterStatus, RefreshListState } from './refresh_list_state';
import { useFooterStatus } from './use_refresh_list_state';

/** Height of the load-more indicator at the end of the content (also when it shows nothing). */
export const FOOTER_HEIGHT = 50;

export const FOOTER_TEXTS: Record<FooterStatus, string> = {
  idle: '上拉加载更多',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  noMore: '没有更多了',
};

export interface FooterContextValue {
  state: RefreshListState;
  /** Whether the content is taller than the list. */
  fills: boolean;
  retry: () => void;
}

/** Hands the list's state to its footer: FlashList builds the footer from a component type, without props. */
export const FooterContext = createContext<FooterContextValue | null>(null);

/** The grey of the list's indicators, handed to the footer the same way. */
export const IndicatorColorContext = createContext<string>(AppColors.indicator);

/** The load-more indicator: a grey icon and a grey status text; hidden while the content does not fill the list. */
export function LoadFooter() {
  const context = useContext(FooterContext);
  if (context === null) throw new Error('LoadFooter outside a RefreshList');
  return <FooterContent {...context} />;
}

function FooterContent({ state, fills, retry }: FooterContextValue) {
  // Drawn after what the change of state came with: the frame that starts a load sends its request
  // and paints the scroll first, and a load answered before the spinner is drawn never mounts it.
  const footer = useDeferredValue(useFooterStatus(state));
  const color = useContext(IndicatorColorContext);
  const shown = fills || footer === 'loading';
  const text = FOOTER_TEXTS[footer];
  const content = (
    <View style={styles.row}>
      {footer === 'loading' ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={FOOTER_TEXTS.loading} />
      ) : (
        <AppText style={[styles.icon, { color }]}>
          {footer === 'failed' ? '↻' : footer === 'noMore' ? '—' : '↑'}
        </AppText>
      )}
      <AppText style={[styles.text, { color }]}>{text}</AppText>
    </View>
  );
  return (
    <View style={styles.footer} testID="load-footer">
      {!shown ? null : footer === 'failed' ? (
        <Button onTap={retry} accessibilityLabel={text}>
          {content}
        </Button>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: FOOTER_HEIGHT },
  icon: { fontSize: AppTextSizes.indicatorIcon, marginRight: 8 },
  text: { fontSize: AppTextSizes.indicator },
});
