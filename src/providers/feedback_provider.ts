import { showToast } from '../common/utils/toast_utils';
import { UserService } from '../services/user_service';
import { BaseProvider } from './base_provider';
import { endingQuietly, requestOutcome, TOAST_BOTH } from './request_outcome';

export const MSG_FEEDBACK_TOO_SHORT = '反馈内容不能少于10个字';
export const MSG_PHONE_EMPTY = '电话号码不能为空';
export const MSG_FEEDBACK_SENT = '反馈成功';
/** Feedback shorter than this many UTF-16 code units is refused before anything is sent. */
export const MIN_FEEDBACK_LENGTH = 10;

/** The feedback screen's sending: one feedback at a time. */
export class FeedbackProvider extends BaseProvider {
  private _sending = false;

  /** True while a feedback is on its way; the submit control takes no taps meanwhile. */
  get sending(): boolean {
    return this._sending;
  }

  /**
   * Checks and sends one feedback: the text as typed (nothing trimmed) and the contact number. Every
   * outcome is a toast; true when the server took it. A tap while one is on its way sends nothing
   * (false), so a double tap on a slow line leaves one feedback.
   */
  async send(content: string, contact: string): Promise<boolean> {
    if (this._sending) return false;
    if (content.length < MIN_FEEDBACK_LENGTH) {
      showToast(MSG_FEEDBACK_TOO_SHORT);
      return false;
    }
    if (contact === '') {
      showToast(MSG_PHONE_EMPTY);
      return false;
    }
    this._setSending(true);
    let sent = false;
    try {
      await endingQuietly(async () => {
        const outcome = await requestOutcome(() => UserService.saveFeedback(contact, content), TOAST_BOTH);
        if (outcome.status !== 'ok') return;
        showToast(MSG_FEEDBACK_SENT);
        sent = true;
      });
    } finally {
      this._setSending(false);
    }
    return sent;
  }

  private _setSending(sending: boolean): void {
    this._sending = sending;
    this.refresh();
  }
}
