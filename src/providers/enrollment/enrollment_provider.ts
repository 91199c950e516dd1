import { openRoute } from '../../common/utils/page_utils';
import { Session } from '../../common/utils/session';
import { showChooseItemModalBottomSheet } from '../../dialog/choose_item_modal_bottom_sheet';
import { PAY_ALIPAY, PAY_WECHAT, showPaySheetBottomSheet } from '../../dialog/show_pay_sheet';
import { ApplyInfo } from '../../models/french_window_model';
import type { PayType } from '../../services/order_service_calls';
import { VideoService } from '../../services/video_service';
import { BaseProvider } from '../base_provider';
import { sendOnAfterEnrolling } from '../payment/after_enrolling';
import type { CourseRef } from '../payment/open_payment';
import { PaymentProvider, type PaymentHost } from '../payment/payment_provider';
import { endingQuietly, requestOutcome, TOAST_BOTH } from '../request_outcome';
import type { ScreenContext } from '../base_provider';
import { feeAboveZero } from './apply_fee';
import { required } from './required';

export { MSG_PAY_FAILED, MSG_PAY_OK } from '../payment/payment_provider';

export const AGE_SHEET_TITLE = '告诉我们你的年龄';
/** The apply control's text while a paid course's enrollment is being confirmed. */
export const CONFIRMING_TEXT = '报名确认中';

/** What the flow reads of the course it enrolls for: a landing page or a video detail. */
export interface EnrollableRecord {
  id: number | null;
  apply_fee: string | null;
  age_range_list: readonly { age_range: string | null }[] | null;
  apply_info: ApplyInfo | null;
}

/**
 * The enrollment flow behind an apply button, shared by the landing page and the video detail:
 * already enrolled → confirmation page; otherwise the age chooser, then, for a fee above 0, the pay
 * method sheet and the payment (ordered, paid and announced by the app-wide `PaymentProvider`,
 * which goes on when this page is left), or for a free course an application; afterwards the
 * application info decides where the user goes.
 *
 * The hosts differ in the few hooks below. A request that fails ends the flow with its
 * `AppException` message; a refusal (`code` other than 1) shows the server's `msg`; a step that
 * lacks a value it needs or cannot decode an answer ends the flow there without a message.
 *
 * One flow at a time: from the tap on the apply control until the flow ends (a sheet dismissed, the
 * payment answered, a page opened, a failure shown) `enrolling` is true and further taps start
 * nothing, so a double tap never makes a second order or payment.
 */
export abstract class EnrollmentProvider extends BaseProvider implements PaymentHost {
  private _enrolling = false;
  private _choosing = false;
  private _payments: PaymentProvider | null = null;
  private readonly _onPayments = (): void => this.refresh();

  /** True while a flow started by the apply control runs; the control takes no taps. */
  get enrolling(): boolean {
    return this._enrolling;
  }

  /**
   * True while the control waits for an answer (not for a sheet the user is choosing on), also while
   * this course's enrollment is being confirmed after paying: it shows a spinner and takes no taps.
   */
  get busy(): boolean {
    if (this._enrolling && !this._choosing) return true;
    const course = this._courseRef();
    return course !== null && this._payments !== null && this._payments.confirming(course);
  }

  /**
   * True while this course is paid and its enrollment not yet confirmed: the control says so, and a
   * tap on it (once its tries have failed) asks again.
   */
  get confirming(): boolean {
    const course = this._courseRef();
    return course !== null && this._payments !== null && this._payments.stageOf(course) === 'confirming';
  }

  /** The course enrolled for; absent until it has loaded. */
  protected abstract get _enrollable(): EnrollableRecord | undefined;

  /** The course as payments name it; null until it is known. */
  protected abstract _courseRef(): CourseRef | null;

  /** The landing page id sent with applications and orders; undefined sends none. */
  protected abstract _landingPageId(record: EnrollableRecord): number | undefined;

  /** After `createApplyV2` answered `code` 1. */
  protected abstract _onApplied(data: unknown): Promise<void>;

  /** Just before the order: false ends the flow (the order would not be for the course on screen). */
  protected _readyToOrder(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Where `_navigator` goes when the record holds no application info: the confirmation page, or nowhere. */
  protected abstract readonly _confirmWithoutApplyInfo: boolean;

  /** Follows the app-wide payment owner, whose state the apply control shows. */
  override init(): void {
    this._payments = this.context?.read(PaymentProvider) ?? null;
    this._payments?.addListener(this._onPayments);
  }

  override dispose(): void {
    this._payments?.removeListener(this._onPayments);
    super.dispose();
  }

  /** The payment owner's news for this page: the application info the server has after paying. */
  takeApplyInfo(info: ApplyInfo): void {
    const record = this._enrollable;
    if (record === undefined) return;
    record.apply_info = info;
    this.refresh();
  }

  /** The apply button; a tap while a flow runs does nothing. */
  async onButton(context: ScreenContext): Promise<void> {
    if (this._enrolling) return;
    this._setEnrolling(true);
    try {
      await this._enroll(context);
    } finally {
      this._setEnrolling(false);
    }
  }

  private _setEnrolling(enrolling: boolean): void {
    this._enrolling = enrolling;
    this.refresh();
  }

  private async _whileChoosing<T>(choice: Promise<T>): Promise<T> {
    this._choosing = true;
    this.refresh();
    try {
      return await choice;
    } finally {
      this._choosing = false;
      this.refresh();
    }
  }

  private _enroll(context: ScreenContext): Promise<void> {
    return endingQuietly(async () => {
      const record = required(this._enrollable, 'the course');
      if (record.apply_info?.apply_success_msg != null) {
        openRoute('pay_success_page', 'push');
        return;
      }
      const feeText = required(record.apply_fee, '"apply_fee"');
      const paid = feeAboveZero(feeText);
      // A payment still open (this course's or another's) is finished first: never a second one.
      if (paid && !(await this._paymentOwner().settleOpen())) return;
      if (paid && this._enrollable?.apply_info?.apply_success_msg != null) return;
      const index = await this._whileChoosing(this._chooseAge(context, record));
      if (index === undefined) return;
      const ageRange = required(record.age_range_list?.[index]?.age_range, 'the chosen age range');
      if (!paid) {
        await this._createApply(ageRange);
        return;
      }
      const choice = await this._whileChoosing(this._choosePay(context));
      if (choice === PAY_WECHAT) await this._payOrder('wxpay', ageRange, feeText, this._landingPageId(record));
      else if (choice === PAY_ALIPAY) await this._payOrder('alipay', ageRange, feeText, this._landingPageId(record));
    });
  }

  private _paymentOwner(): PaymentProvider {
    return required(this._payments, 'the payment owner');
  }

  /** The age chooser over the record's ranges; an entry without its text ends the flow before it shows. */
  protected _chooseAge(context: ScreenContext, record: EnrollableRecord): Promise<number | undefined> {
    const entries = required(record.age_range_list, '"age_range_list"');
    const texts = entries.map((entry) => required(entry.age_range, '"age_range"'));
    return showChooseItemModalBottomSheet(context, texts, AGE_SHEET_TITLE);
  }

  protected _choosePay(context: ScreenContext): Promise<number | undefined> {
    return showPaySheetBottomSheet(context);
  }

  /** The free application. */
  protected async _createApply(ageRange: string): Promise<void> {
    // Only a signed-in user applies; the transport sends the session's token with it.
    required(Session.token(), 'the session token');
    const landingPageId = this._landingPageId(required(this._enrollable, 'the course'));
    const outcome = await requestOutcome(
      () =>
        VideoService.createApplyV2(ageRange, landingPageId === undefined ? {} : { new_landing_page_id: landingPageId }),
      TOAST_BOTH,
    );
    if (outcome.status !== 'ok') return;
    await this._onApplied(outcome.data);
  }

  /** Hands the payment to the app-wide owner, which orders, pays and tells the user how it ended. */
  protected async _payOrder(payType: PayType, ageRange: string, fee: string, landingPageId?: number): Promise<void> {
    const course = required(this._courseRef(), 'the course');
    if (!(await this._readyToOrder()) || this.disposed) return;
    await this._paymentOwner().pay(
      { course, payType, ageRange, fee, ...(landingPageId === undefined ? {} : { landingPageId }) },
      this,
    );
  }

  /** Fetches the user's application info, keeps it on the record and sends the user on. */
  protected async _getApplyInfo(): Promise<void> {
    const outcome = await requestOutcome(() => VideoService.appInfo(), TOAST_BOTH, ApplyInfo.fromJson);
    if (outcome.status !== 'ok') return;
    const info = outcome.data;
    required(this._enrollable, 'the course').apply_info = info;
    await this._navigator();
  }

  /** Where the user goes after enrolling, by the record's application info. */
  protected _navigator(): Promise<void> {
    return sendOnAfterEnrolling(this._enrollable?.apply_info ?? null, this._confirmWithoutApplyInfo);
  }
}
