import { openRoute } from '../../common/utils/page_utils';
import { Session } from '../../common/utils/session';
import { WechatUtils } from '../../common/utils/wechat_utils';
import type { ApplyInfo } from '../../models/french_window_model';
import { enrollmentWebAddress } from '../enrollment/enrollment_web_address';
import { required } from '../enrollment/required';

/**
 * Where the user goes after enrolling, by the application info's two flags (only 1 counts): both,
 * the web page, which hands over to the mini program; the web page alone; the mini program, then
 * the confirmation page; neither, the confirmation page. Without application info the user goes to
 * the confirmation page when `confirmWithoutInfo` (a landing page's course), otherwise nowhere.
 */
export async function sendOnAfterEnrolling(info: ApplyInfo | null, confirmWithoutInfo: boolean): Promise<void> {
  if (info === null && !confirmWithoutInfo) return;
  const toWeb = info?.is_jump_web === 1;
  const toMini = info?.is_jump_miniprogram === 1;
  if (toWeb) {
    const token = required(Session.token(), 'the session token');
    openRoute('webView', 'push', { url: enrollmentWebAddress(token), isJumpMini: toMini ? 1 : 0 });
    return;
  }
  if (toMini) await WechatUtils.openMiniProgram();
  openRoute('pay_success_page', 'push');
}
