import { showToast } from '../../common/utils/toast_utils';
import { endingQuietly, requestOutcome, TOAST_BOTH } from '../../providers/request_outcome';
import { UserService } from '../../services/user_service';

export const MSG_FEEDBACK_TOO_SHORT = '反馈内容不能少于10个字';
export const MSG_PHONE_EMPTY = '电话号码不能为空';
export const MSG_FEEDBACK_SENT = '反馈成功';
/** Feedback shorter than this many UTF-16 code units is refused before anything is sent. */
export const MIN_FEEDBACK_LENGTH = 10;

/**
 * Checks and sends one feedback: the text as typed (nothing trimmed) and the contact number. Every
 * outcome is a toast; true when the server took it. Nothing guards against a repeated tap.
 */
export async function sendFeedback(content: string, contact: string): Promise<boolean> {
  if (content.length < MIN_FEEDBACK_LENGTH) {
    showToast(MSG_FEEDBACK_TOO_SHORT);
    return false;
  }
  if (contact === '') {
    showToast(MSG_PHONE_EMPTY);
    return false;
  }
  let sent = false;
  await endingQuietly(async () => {
    const outcome = await requestOutcome(() => UserService.sendService(contact, content), TOAST_BOTH);
    if (outcome.status !== 'ok') return;
    showToast(MSG_FEEDBACK_SENT);
    sent = true;
  });
  return sent;
}
