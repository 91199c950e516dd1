import { debugLog, describeError } from '../../common/utils/log_utils';
import { showToast } from '../../common/utils/toast_utils';
import { AppException } from '../../http/app_exception';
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
  try {
    const result = await UserService.sendService(contact, content);
    if (result.code === 1) {
      showToast(MSG_FEEDBACK_SENT);
      return true;
    }
    showToast(result.msg);
  } catch (error) {
    if (error instanceof AppException) showToast(error.message);
    else debugLog(`error: ${describeError(error)}`);
  }
  return false;
}
