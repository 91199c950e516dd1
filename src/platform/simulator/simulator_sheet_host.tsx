/*
 * Draws whichever sheet is at the head of the `simulatorSheets` queue over the app, and passes the
 * user's choice back through that sheet's own `answer`. No sheet state is kept here: answering
 * takes the sheet off the queue, the queue notifies its listeners, and the host renders again with
 * the next sheet or with nothing. Mounting the host is what makes the queue accept sheets; before
 * that, callers asking for one get null at once. Buttons, backdrop and the modal's close request
 * may all call `answer`, of which the first call counts.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { useUnits } from '../../widget/screen_adapter_view';
import {
  maskTokenInPath,
  simulatorSheets,
  type MiniProgramSheetContent,
  type PaymentSheetContent,
  type SimulatorSheet,
} from './simulator_sheets';

/**
 * Indexed by `content.app`, so another app in `PaymentSheetContent` needs an entry here too. The
 * mini program sheet borrows the WeChat colour.
 */
const APP_LOOK = {
  wechat: { name: '微信支付', colour: AppColors.wechatGreen },
  alipay: { name: '支付宝', colour: AppColors.alipayBlue },
} as const;

/** A label and its value; `stacked` puts a long value (a page path) on its own line below the label. */
function Row({ label, value, stacked = false }: { label: string; value: string; stacked?: boolean }) {
  const { h, sp } = useUnits();
  // A minimum height, not a fixed one, lets the row grow when a long value wraps.
  return (
    <View style={[stacked ? styles.stackedRow : styles.row, { minHeight: h(36), paddingVertical: h(6) }]}>
      <AppText style={[styles.rowLabel, { fontSize: sp(AppTextSizes.body) }]}>{label}</AppText>
      <AppText
        style={[stacked ? styles.stackedValue : styles.rowValue, { fontSize: sp(AppTextSizes.body) }]}
        selectable
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * Amount and subject are left out when the order gave none: an Alipay string without a readable
 * "biz_content" shows just the order row, with "未知订单". The amount is printed as the text it came
 * as, so "99.00" appears as "¥99.00".
 */
function PaymentSheet({ content, answer }: { content: PaymentSheetContent; answer: (confirmed: boolean) => void }) {
  const { w, h, sp } = useUnits();
  const look = APP_LOOK[content.app];
  return (
    <View style={[styles.panel, { padding: w(20) }]} testID="simulator-payment-sheet" accessibilityViewIsModal>
      <AppText style={[styles.title, { fontSize: sp(AppTextSizes.sheetTitle) }]}>{look.name}</AppText>
      <AppText style={[styles.note, { fontSize: sp(AppTextSizes.caption), marginBottom: h(12) }]}>
        模拟支付，不会扣款
      </AppText>
      {content.amount === undefined ? null : (
        <AppText
          style={[styles.amount, { fontSize: sp(AppTextSizes.display), marginBottom: h(12) }]}
          testID="simulator-payment-amount"
        >
          ¥{content.amount}
        </AppText>
      )}
      {content.subject === undefined ? null : <Row label="课程" value={content.subject} />}
      <Row label="订单" value={content.order} />
      <Button
        onTap={() => answer(true)}
        testID="simulator-payment-confirm"
        accessibilityLabel="确认支付"
        style={[styles.primary, { backgroundColor: look.colour, height: h(46), marginTop: h(20) }]}
      >
        <AppText style={[styles.primaryText, { fontSize: sp(AppTextSizes.title) }]}>确认支付</AppText>
      </Button>
      <Button
        onTap={() => answer(false)}
        testID="simulator-payment-cancel"
        accessibilityLabel="取消"
        style={[styles.secondary, { height: h(44), marginTop: h(8) }]}
      >
        <AppText style={[styles.secondaryText, { fontSize: sp(AppTextSizes.bodyLarge) }]}>取消</AppText>
      </Button>
    </View>
  );
}

/**
 * The token is masked for display alone: "pages/a?id=3&token=abc" reads "pages/a?id=3&token=••••",
 * while `content.path` stays as it was.
 */
function MiniProgramSheet({ content, answer }: { content: MiniProgramSheetContent; answer: () => void }) {
  const { w, h, sp } = useUnits();
  return (
    <View style={[styles.panel, { padding: w(20) }]} testID="simulator-mini-program-sheet" accessibilityViewIsModal>
      <AppText style={[styles.title, { fontSize: sp(AppTextSizes.sheetTitle) }]}>打开微信小程序</AppText>
      <AppText style={[styles.note, { fontSize: sp(AppTextSizes.caption), marginBottom: h(12) }]}>
        模拟打开，手机上会跳转到微信
      </AppText>
      <Row label="小程序" value={content.userName.length > 0 ? content.userName : '（未配置）'} />
      <Row label="页面" value={maskTokenInPath(content.path)} stacked />
      <Button
        onTap={answer}
        testID="simulator-mini-program-close"
        accessibilityLabel="返回应用"
        style={[styles.primary, { backgroundColor: APP_LOOK.wechat.colour, height: h(46), marginTop: h(20) }]}
      >
        <AppText style={[styles.primaryText, { fontSize: sp(AppTextSizes.title) }]}>返回应用</AppText>
      </Button>
    </View>
  );
}

/** Backing out of a payment cancels it, as in the real apps; backing out of the note closes it. */
function dismiss(sheet: SimulatorSheet): void {
  if (sheet.kind === 'payment') sheet.answer(false);
  else sheet.answer();
}

/** Shows the stand-ins' sheets over the app while it is mounted. */
export function SimulatorSheetHost() {
  // `attachHost` returns its own detach function, which becomes the effect's cleanup; the empty
  // dependency list keeps it to one attachment per mount.
  useEffect(() => simulatorSheets.attachHost(), []);
  // `current` returns the queued object itself, so the snapshot keeps its identity until the head
  // changes. Building a new object on each call would make React render again and again.
  const sheet = useSyncExternalStore(simulatorSheets.subscribe, simulatorSheets.current, simulatorSheets.current);
  if (sheet === null) return null;
  // `visible` can stay constant because the modal is unmounted when the queue is empty. The
  // backdrop is a sibling beneath the panel, not its parent, so a tap on the panel does not
  // dismiss it. Keying by `sheet.id` mounts a following sheet of the same kind afresh.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismiss(sheet)}
      accessibilityLabel={sheet.kind === 'payment' ? APP_LOOK[sheet.content.app].name : '打开微信小程序'}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => dismiss(sheet)}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="simulator-sheet-backdrop"
        />
        <View style={styles.bottom}>
          {sheet.kind === 'payment' ? (
            <PaymentSheet key={sheet.id} content={sheet.content} answer={sheet.answer} />
          ) : (
            <MiniProgramSheet key={sheet.id} content={sheet.content} answer={sheet.answer} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built once at load, outside the hooks, so sizes that scale with the screen are added inline by
 * the components. The panel fills a 390-wide phone, but stops at 480 on a 1000-wide page, centred
 * with 260 on either side. `minWidth: 0` lets a long value wrap while its label keeps its full
 * width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: AppColors.backdrop },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { color: AppColors.text, fontWeight: 'bold', textAlign: 'center' },
  note: { color: AppColors.grey, textAlign: 'center', marginTop: 4 },
  amount: { color: AppColors.text, fontWeight: 'bold', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  stackedRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  rowLabel: { color: AppColors.darkGrey, flexShrink: 0, marginRight: 12 },
  rowValue: { color: AppColors.text, flex: 1, minWidth: 0, textAlign: 'right' },
  stackedValue: { color: AppColors.text, marginTop: 4 },
  primary: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: AppColors.white, fontWeight: 'bold' },
  secondary: { alignItems: 'center', justifyContent: 'center' },
  secondaryText: { color: AppColors.darkGrey },
});
