import { AppState, type AppStateStatus } from 'react-native';

import { PagerUtils } from '../../common/utils/page_utils';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { showToast } from '../../common/utils/toast_utils';
import { WechatUtils } from '../../common/utils/wechat_utils';
import { showChooseItemModalBottomSheet } from '../../dialog/choose_item_modal_bottom_sheet';
import { PAY_ALIPAY, PAY_WECHAT, showPaySheetBottomSheet } from '../../dialog/show_pay_sheet';
import { ApplyInfo } from '../../models/french_window_model';
import { OrderModel } from '../../models/order_model';
import { alipayBridge, type AlipayResult } from '../../platform/alipay';
import { WechatErrCode, wechatBridge, type WechatPayRequest } from '../../platform/wechat';
import type { PayType } from '../../services/order_service_calls';
import { UserService } from '../../services/user_service';
import { VideoService } from '../../services/video_service';
import { BaseProvider } from '../base_provider';
import { endingQuietly, requestOutcome, TOAST_BOTH } from '../request_outcome';
import type { ScreenContext } from '../screen_context';
import { feeAboveZero } from './apply_fee';
import { enrollmentWebAddress } from './enrollment_web_address';
import { required } from './required';

export const AGE_SHEET_TITLE = '告诉我们你的年龄';
export const MSG_PAY_OK = '支付成功';
export const MSG_PAY_FAILED = '支付失败';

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
 * method sheet, an order and the payment in WeChat or Alipay, or for a free course an application;
 * afterwards the application info decides where the user goes.
 *
 * The hosts differ in the few hooks below. A request that fails ends the flow with its
 * `AppException` message; a refusal (`code` other than 1) shows the server's `msg`; a step that
 * lacks a value it needs or cannot decode an answer ends the flow there without a message.
 *
 * One flow at a time: from the tap on the apply control until the flow ends (a sheet dismissed, the
 * payment answered, a page opened, a failure shown) `enrolling` is true and further taps start
 * nothing, so a double tap never makes a second order or payment.
 */
export abstract class EnrollmentProvider extends BaseProvider {
  private _stopPayResponses: (() => void) | null = null;
  private _enrolling = false;
  /** Ends the wait of the running flow for WeChat's payment response. */
  private _payAnswered: (() => void) | null = null;

  /** True while a flow started by the apply control runs; the control shows itself busy. */
  get enrolling(): boolean {
    return this._enrolling;
  }

  /** The course enrolled for; absent until it has loaded. */
  protected abstract get _enrollable(): EnrollableRecord | undefined;

  /** The landing page id sent with applications and orders; undefined sends none. */
  protected abstract _landingPageId(record: EnrollableRecord): number | undefined;

  /** After `createApplyV2` answered `code` 1. */
  protected abstract _onApplied(data: unknown): Promise<void>;

  /** What Alipay answered for an order of this flow. */
  protected abstract _onAlipayResult(result: AlipayResult): Promise<void>;

  /** Where `_navigator` goes when the record holds no application info: the confirmation page, or nowhere. */
  protected abstract readonly _confirmWithoutApplyInfo: boolean;

  /** Subscribes to WeChat's payment responses, for as long as the controller lives. */
  override init(): void {
    this._listenForPayResponses();
  }

  override dispose(): void {
    this._stopPayResponses?.();
    this._stopPayResponses = null;
    this._endPayWait();
    super.dispose();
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

  private _enroll(context: ScreenContext): Promise<void> {
    return endingQuietly(async () => {
      const record = required(this._enrollable, 'the course');
      if (record.apply_info?.apply_success_msg != null) {
        PagerUtils.startPaySuccess();
        return;
      }
      const feeText = required(record.apply_fee, '"apply_fee"');
      const paid = feeAboveZero(feeText);
      const index = await this._chooseAge(context, record);
      if (index === undefined) return;
      const ageRange = required(record.age_range_list?.[index]?.age_range, 'the chosen age range');
      if (!paid) {
        await this._createApply(ageRange);
        return;
      }
      const choice = await this._choosePay(context);
      if (choice === PAY_WECHAT) await this._payOrder('wxpay', ageRange, feeText, this._landingPageId(record));
      else if (choice === PAY_ALIPAY) await this._payOrder('alipay', ageRange, feeText, this._landingPageId(record));
    });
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
    const token = required(SpUtils().getString(SpKeys.token), 'the session token');
    const landingPageId = this._landingPageId(required(this._enrollable, 'the course'));
    const outcome = await requestOutcome(
      () =>
        VideoService.createApplyV2(
          ageRange,
          token,
          landingPageId === undefined ? {} : { new_landing_page_id: landingPageId },
        ),
      TOAST_BOTH,
    );
    if (outcome.status !== 'ok') return;
    await this._onApplied(outcome.data);
  }

  /** Orders and pays; a WeChat payment's outcome arrives later as a payment response. */
  protected async _payOrder(payType: PayType, ageRange: string, fee: string, landingPageId?: number): Promise<void> {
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
    if (outcome.status !== 'ok') return;
    const order = outcome.data;
    // The page was closed while the order was on its way: nobody would hear how the payment ended.
    if (this.disposed) return;
    if (payType === 'alipay') {
      const payResult = await alipayBridge.pay(required(order.pay_params, '"pay_params"'));
      await this._onAlipayResult(payResult);
      return;
    }
    const request = wechatPayRequest(order);
    const answered = this._waitForPayResponse();
    // When the request never reached WeChat no response will come.
    if (!(await wechatBridge.pay(request))) {
      this._endPayWait();
      showToast(MSG_PAY_FAILED);
      return;
    }
    await answered;
  }

  /**
   * Resolves when WeChat's payment response has been handled, when the controller goes away, or
   * when the app comes back to the front without one (the user left WeChat some other way).
   */
  private _waitForPayResponse(): Promise<void> {
    this._endPayWait();
    return new Promise((resolve) => {
      let left = false;
      const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state !== 'active') left = true;
        else if (left) this._endPayWait();
      });
      this._payAnswered = () => {
        subscription.remove();
        resolve();
      };
    });
  }

  private _endPayWait(): void {
    const end = this._payAnswered;
    this._payAnswered = null;
    end?.();
  }

  /** Fetches the user's application info, keeps it on the record and sends the user on. */
  protected async _getApplyInfo(): Promise<void> {
    const outcome = await requestOutcome(() => VideoService.appInfo(), TOAST_BOTH, ApplyInfo.fromJson);
    if (outcome.status !== 'ok') return;
    const info = outcome.data;
    required(this._enrollable, 'the course').apply_info = info;
    await this._navigator();
  }

  /**
   * Where the user goes after enrolling, by the application info's two flags (only 1 counts): both,
   * the web page, which hands over to the mini program; the web page alone; the mini program, then
   * the confirmation page; neither, the confirmation page.
   */
  protected async _navigator(): Promise<void> {
    const info = this._enrollable?.apply_info ?? null;
    if (info === null && !this._confirmWithoutApplyInfo) return;
    const toWeb = info?.is_jump_web === 1;
    const toMini = info?.is_jump_miniprogram === 1;
    if (toWeb) {
      const token = required(SpUtils().getString(SpKeys.token), 'the session token');
      PagerUtils.startWebViewPage(enrollmentWebAddress(token), toMini ? 1 : 0);
      return;
    }
    if (toMini) await WechatUtils.openMiniProgram();
    PagerUtils.startPaySuccess();
  }

  private _listenForPayResponses(): void {
    this._stopPayResponses?.();
    this._stopPayResponses = wechatBridge.addResponseListener((response) => {
      if (response.type !== 'pay') return;
      if (response.errCode !== WechatErrCode.success) {
        showToast(MSG_PAY_FAILED);
        this._endPayWait();
        return;
      }
      showToast(MSG_PAY_OK);
      void endingQuietly(() => this._navigator()).finally(() => this._endPayWait());
    });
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
