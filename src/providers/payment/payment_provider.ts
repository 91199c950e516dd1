import { AppState, type AppStateStatus } from 'react-native';

import { debugLog } from '../../common/utils/log_utils';
import { untilPastStart } from '../../common/utils/past_start';
import { showToast } from '../../common/utils/toast_utils';
import { ApplyInfo } from '../../models/french_window_model';
import { OrderModel } from '../../models/order_model';
import { alipayBridge, ALIPAY_SUCCESS_STATUS } from '../../platform/alipay';
import { WechatErrCode, wechatBridge, type WechatPayRequest, type WechatResponse } from '../../platform/wechat';
import type { PayType } from '../../services/order_service_calls';
import { UserService } from '../../services/user_service';
import { VideoService } from '../../services/video_service';
import { BaseProvider } from '../base_provider';
import { required } from '../enrollment/required';
import { endingQuietly, requestOutcome, TOAST_BOTH, TOAST_NONE } from '../request_outcome';
import { sendOnAfterEnrolling } from './after_enrolling';
import { courseEnrolled } from './course_enrolled';
import { OpenPaymentStore, sameCourse, type CourseRef, type OpenPayment, type PaymentStage } from './open_payment';

export const MSG_PAY_OK = '支付成功';
export const MSG_PAY_FAILED = '支付失败';
/** The server has the order unpaid: the payment app never took it. */
export const MSG_PAY_NOT_PAID = '支付失败：订单未支付';
export const MSG_PAYMENT_OPEN = '上一笔支付正在处理中，请稍候';
export const MSG_CONFIRM_LATER = '支付成功，报名信息确认中，稍后自动重试';

/** The waits between tries of a request after paying: a few, growing; then the next start tries again. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** What the payment is asked for by a course's page. */
export interface PaymentRequest {
  course: CourseRef;
  payType: PayType;
  ageRange: string;
  /** The fee text exactly as the course gave it. */
  fee: string;
  landingPageId?: number;
}

/** The page that started the payment: told of the new application info while it is still there. */
export interface PaymentHost {
  readonly disposed: boolean;
  takeApplyInfo(info: ApplyInfo): void;
}

export interface PaymentProviderOptions {
  retryDelaysMs?: readonly number[];
  /** Resolves when the user is where an announcement can be seen; the app waits for the splash and sign-in to pass. */
  untilInApp?: () => Promise<void>;
}

/**
 * The one owner of a payment in progress, for the app's whole run: from the order request until
 * the user has been told the outcome. It listens for WeChat's payment answers all the time, waits
 * for Alipay's, announces "支付成功" (then fetches the application info, retried, and opens the
 * page it names) or "支付失败" wherever the user is, whether or not the course's page is still
 * there. The open payment is kept in the device store, so after a restart the server is asked how
 * it ended and the user is told once. While one is open no other payment starts.
 */
export class PaymentProvider extends BaseProvider {
  private _open: OpenPayment | null = null;
  private _host: PaymentHost | null = null;
  /** True while this run works on the open payment (a request, a payment app, a confirmation). */
  private _live = false;
  private _stopResponses: (() => void) | null = null;
  /** Ends the running flow's wait for WeChat's answer. */
  private _wechatWaitEnd: (() => void) | null = null;
  private readonly _timers = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private readonly _retryDelaysMs: readonly number[];
  private readonly _untilInApp: () => Promise<void>;

  constructor(options: PaymentProviderOptions = {}) {
    super();
    this._retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this._untilInApp = options.untilInApp ?? untilPastStart;
  }

  /** The payment whose outcome the user has not been told yet; null when there is none. */
  get open(): OpenPayment | null {
    return this._open;
  }

  /** How far the open payment for `course` has come; null when none is open for it. */
  stageOf(course: CourseRef): PaymentStage | null {
    return this._open !== null && sameCourse(this._open.course, course) ? this._open.stage : null;
  }

  /** True while this run is confirming the paid course: its control shows the wait. */
  confirming(course: CourseRef): boolean {
    return this._live && this.stageOf(course) === 'confirming';
  }

  /** Listens for WeChat's payment answers for the whole run, and finishes a payment the last run left open. */
  override init(): void {
    this._stopResponses = wechatBridge.addResponseListener((response) => this._onWechatResponse(response));
    this._open = OpenPaymentStore.read();
    if (this._open !== null) void this._resume();
  }

  override dispose(): void {
    this._stopResponses?.();
    this._stopResponses = null;
    this._endWechatWait();
    for (const { timer, done } of this._timers) {
      clearTimeout(timer);
      done();
    }
    this._timers.clear();
    super.dispose();
  }

  /** Sign-out: the payment was this user's; the next one is told nothing of it. */
  forget(): void {
    this._endWechatWait();
    this._close();
  }

  /**
   * Deals with a payment left open, before another one starts: one being worked on says so; one
   * whose payment app left without an answer, or one the last run left, is asked of the server and
   * announced. True when none is open any more.
   */
  async settleOpen(): Promise<boolean> {
    if (this._open === null) return true;
    if (this._live) {
      showToast(MSG_PAYMENT_OPEN);
      return false;
    }
    await this._settle();
    return this._open === null;
  }

  /**
   * Orders and pays, then tells the user. Resolves once the outcome has been announced and the user
   * sent on, or, for WeChat, when the app comes back to the front without WeChat's answer (the
   * payment stays open until the answer comes or the server says how it ended). When the page is
   * left while the order is on its way, nothing is paid.
   */
  async pay(request: PaymentRequest, host: PaymentHost): Promise<void> {
    if (!(await this.settleOpen())) return;
    this._host = host;
    this._live = true;
    this._write({ course: request.course, payType: request.payType, stage: 'ordering' });
    try {
      const order = await this._order(request);
      // Nobody asked for a payment any more: the order stays unpaid.
      if (order === null || host.disposed) {
        this._close();
        return;
      }
      this._setStage('paying');
      if (request.payType === 'alipay') await this._payWithAlipay(order);
      else await this._payWithWechat(order);
    } catch (error) {
      // A step that could not go on (an answer that does not decode, a missing value, a bridge
      // error): the payment app took nothing, unless it has said it did.
      this._endWechatWait();
      if (this._open?.stage !== 'confirming') this._close();
      throw error;
    } finally {
      this._setLive(false);
    }
  }

  private async _order(request: PaymentRequest): Promise<OrderModel | null> {
    const { ageRange, fee, payType, landingPageId } = request;
    const outcome = await requestOutcome(
      () =>
        UserService.createOrderV2(
          ageRange,
          fee,
          payType,
          landingPageId === undefined ? {} : { LandingPageId: landingPageId },
        ),
      TOAST_BOTH,
      OrderModel.fromJson,
    );
    return outcome.status === 'ok' ? outcome.data : null;
  }

  private async _payWithAlipay(order: OrderModel): Promise<void> {
    const result = await alipayBridge.pay(required(order.pay_params, '"pay_params"'));
    debugLog('payParams: ', result);
    if (result.resultStatus === ALIPAY_SUCCESS_STATUS) {
      await this._paid();
      return;
    }
    const course = this._open?.course;
    this._close();
    // A landing page says "支付失败"; a video says what Alipay said, when it said something.
    if (course?.kind === 'landing') showToast(MSG_PAY_FAILED);
    else if (result.memo !== undefined) showToast(result.memo);
  }

  private async _payWithWechat(order: OrderModel): Promise<void> {
    const request = wechatPayRequest(order);
    const answered = this._waitForWechat();
    // When the request never reached WeChat no answer will come.
    if (!(await wechatBridge.pay(request))) {
      this._endWechatWait();
      this._close();
      showToast(MSG_PAY_FAILED);
      return;
    }
    await answered;
  }

  /**
   * Resolves when WeChat's answer has been dealt with, or when the app comes back to the front
   * without one (the user left WeChat some other way): the payment then stays open.
   */
  private _waitForWechat(): Promise<void> {
    this._endWechatWait();
    return new Promise((resolve) => {
      let left = false;
      const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state !== 'active') left = true;
        else if (left) this._endWechatWait();
      });
      this._wechatWaitEnd = () => {
        subscription.remove();
        resolve();
      };
    });
  }

  private _endWechatWait(): void {
    const end = this._wechatWaitEnd;
    this._wechatWaitEnd = null;
    end?.();
  }

  private _onWechatResponse(response: WechatResponse): void {
    if (response.type !== 'pay') return;
    const open = this._open;
    if (open === null || open.payType !== 'wxpay' || open.stage !== 'paying') {
      debugLog('a WeChat payment answer without a payment on its way');
      return;
    }
    if (response.errCode !== WechatErrCode.success) {
      this._close();
      showToast(MSG_PAY_FAILED);
      this._endWechatWait();
      return;
    }
    void endingQuietly(() => this._paid()).finally(() => this._endWechatWait());
  }

  /** The payment went through: the user hears so at once, and is sent on once the server's info has come. */
  private async _paid(): Promise<void> {
    showToast(MSG_PAY_OK);
    this._setStage('confirming');
    await this._confirm();
  }

  /**
   * Fetches the application info after paying, tried again a few times while it fails (the control
   * shows it is confirming), and sends the user on by it. Still failing, it is left for a tap on the
   * control or the next start.
   */
  private async _confirm(): Promise<void> {
    this._setLive(true);
    try {
      for (let attempt = 0; attempt <= this._retryDelaysMs.length; attempt++) {
        if (attempt > 0 && !(await this._sleep(this._retryDelaysMs[attempt - 1] ?? 0))) return;
        const outcome = await requestOutcome(() => VideoService.appInfo(), TOAST_NONE, ApplyInfo.fromJson).catch(
          (error: unknown) => {
            debugLog('the application info after paying did not decode', error);
            return null;
          },
        );
        if (outcome?.status !== 'ok') continue;
        await this._confirmed(outcome.data);
        return;
      }
      showToast(MSG_CONFIRM_LATER);
    } finally {
      this._setLive(false);
    }
  }

  private async _confirmed(info: ApplyInfo): Promise<void> {
    const open = required(this._open, 'the open payment');
    const host = this._host;
    this._close();
    if (host !== null && !host.disposed) host.takeApplyInfo(info);
    await sendOnAfterEnrolling(info, open.course.kind === 'landing');
  }

  /** A payment from the last run: told once the user is in the app, tried again a few times. */
  private async _resume(): Promise<void> {
    this._setLive(true);
    await this._untilInApp();
    this._setLive(false);
    for (let attempt = 0; attempt <= this._retryDelaysMs.length && this._open !== null; attempt++) {
      if (attempt > 0 && !(await this._sleep(this._retryDelaysMs[attempt - 1] ?? 0))) return;
      // A new flow of this run took it over meanwhile.
      if (this._live) return;
      await endingQuietly(() => this._settle());
      if (this._open?.stage === 'confirming') return;
    }
  }

  /** Finds out how an open payment nobody is working on ended, and tells the user. */
  private async _settle(): Promise<void> {
    const open = this._open;
    if (open === null) return;
    if (open.stage === 'ordering') {
      // The order never reached a payment app: nothing was paid, and the user saw nothing to tell.
      this._close();
      return;
    }
    if (open.stage === 'confirming') {
      await this._confirm();
      return;
    }
    this._setLive(true);
    let enrolled: boolean | null;
    try {
      enrolled = await courseEnrolled(open.course);
    } finally {
      this._setLive(false);
    }
    // WeChat answered while the server was asked.
    if (this._open !== open) return;
    if (enrolled === null) return;
    if (enrolled) {
      await this._paid();
      return;
    }
    this._close();
    showToast(MSG_PAY_NOT_PAID);
  }

  /** Waits `ms`; false when the owner went away meanwhile. */
  private _sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this._timers.delete(entry);
          resolve(!this.disposed);
        }, ms),
        done: () => resolve(false),
      };
      this._timers.add(entry);
    });
  }

  private _write(payment: OpenPayment): void {
    this._open = payment;
    OpenPaymentStore.write(payment);
    this.refresh();
  }

  private _setStage(stage: PaymentStage): void {
    const open = required(this._open, 'the open payment');
    this._write({ ...open, stage });
  }

  private _setLive(live: boolean): void {
    this._live = live;
    this.refresh();
  }

  private _close(): void {
    this._open = null;
    this._host = null;
    OpenPaymentStore.clear();
    this.refresh();
  }
}

/** The seven WeChat Pay values of the order; each must be there. */
function wechatPayRequest(order: OrderModel): WechatPayRequest {
  return {
    appId: required(order.appid, '"appid"'),
    partnerId: required(order.partnerid, '"partnerid"'),
    prepayId: required(order.prepayid, '"prepayid"'),
    packageValue: required(order.package, '"package"'),
    nonceStr: required(order.noncestr, '"noncestr"'),
    timeStamp: required(order.timestamp, '"timestamp"'),
    sign: required(order.sign, '"sign"'),
  };
}
