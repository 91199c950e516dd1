import { debugLog } from '../common/utils/log_utils';
import { PagerUtils } from '../common/utils/page_utils';
import { SpKeys, SpUtils } from '../common/utils/sp_utils';
import { showToast } from '../common/utils/toast_utils';
import { ApplyInfo, VideoDetailV2Model } from '../models/video_detail_v2_model';
import { ALIPAY_SUCCESS_STATUS, type AlipayResult } from '../platform/alipay';
import { VideoService } from '../services/video_service';
import { EnrollmentProvider, type EnrollableRecord } from './enrollment/enrollment_provider';
import { required } from './enrollment/required';
import { LatestRequest } from './latest_request';
import { endingQuietly, requestOutcome } from './request_outcome';
import { SignInReturn } from './sign_in_return';
import { VideoDetailRequest } from './video_detail_request';
import type { ScreenContext } from './screen_context';

/** How long a refused detail stays on screen before the page closes with the server's message. */
export const REFUSED_DETAIL_CLOSE_MS = 1000;

/** What a signed-out user hears on the apply control, as the sign-in opens. */
export const MSG_SIGN_IN_FIRST = '请先登录';

/** The panel's text when the detail could not be loaded and the failure brought no message. */
export const MSG_DETAIL_FAILED = '加载失败';

/** One course video: loads its detail and enrolls from its apply control. */
export class VideoDetailsProvider extends EnrollmentProvider {
  /** Absent until the first answer with `code` 1; a later load replaces it. */
  detail?: VideoDetailV2Model;
  /**
   * Why the last load brought no detail (its failure's message), while none is shown: the panel
   * offers a retry with it. Undefined while a load is on its way or once a detail is shown.
   */
  loadFailure?: string;
  private readonly _loads = new LatestRequest();
  /** The session the shown detail was loaded in (its application info is that user's). */
  private _loadedIn: string | undefined;
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;

  protected readonly _confirmWithoutApplyInfo = false;

  constructor(readonly videoId: number) {
    super();
  }

  protected get _enrollable(): EnrollableRecord | undefined {
    return this.detail;
  }

  /**
   * Loads the detail (the screen asks once, after its first frame, and again on its retry). The
   * answer of the request that the tap on the video's card started is taken when there is one;
   * otherwise the request goes out now. A refusal closes the page one second later with the
   * server's message; a failed request (or an answer that does not decode) shows its message and
   * leaves the retry in the panel. Only the newest load's answer is taken.
   */
  async getVideoDetailV2(): Promise<void> {
    const newest = this._loads.begin();
    this._loadedIn = SpUtils().getString(SpKeys.token);
    this._setLoadFailure(undefined);
    let failure: string | undefined = MSG_DETAIL_FAILED;
    await endingQuietly(async () => {
      const outcome = await requestOutcome(
        () => VideoDetailRequest.take(this.videoId) ?? VideoService.videoDetailV2(this.videoId),
        // The refusal's message comes with the close, below.
        { refused: 'none', failed: 'message' },
        VideoDetailV2Model.fromJson,
      );
      if (!newest()) {
        failure = undefined;
        return;
      }
      if (outcome.status === 'failed') {
        failure = outcome.error.message;
        return;
      }
      failure = undefined;
      if (outcome.status === 'ok') {
        this.detail = outcome.data;
        this.refresh();
        return;
      }
      await this._afterCloseDelay();
      if (this.disposed) return;
      showToast(outcome.msg);
      this.context?.pop();
    });
    if (failure !== undefined && newest() && this.detail === undefined) this._setLoadFailure(failure);
  }

  /** The page is on top again: a detail loaded before the user signed in is loaded again for them. */
  onShownAgain(): void {
    if (this._loadedIn === SpUtils().getString(SpKeys.token)) return;
    void this.getVideoDetailV2();
  }

  /** The panel's retry after a failed load. */
  retryDetail(): Promise<void> {
    return this.getVideoDetailV2();
  }

  private _setLoadFailure(failure: string | undefined): void {
    if (failure === this.loadFailure) return;
    this.loadFailure = failure;
    this.refresh();
  }

  /**
   * The apply control. Signed out, it says so and opens the sign-in, which brings the user back to
   * this video once signed in; nothing is sent.
   */
  override async onButton(context: ScreenContext): Promise<void> {
    if (SpUtils().getString(SpKeys.token) === undefined) {
      showToast(MSG_SIGN_IN_FIRST);
      SignInReturn.offer(this.videoId);
      PagerUtils.startLogin();
      return;
    }
    await super.onButton(context);
  }

  override dispose(): void {
    if (this._closeTimer !== null) clearTimeout(this._closeTimer);
    this._closeTimer = null;
    super.dispose();
  }

  protected _landingPageId(): undefined {
    return undefined;
  }

  /** The application's own answer is the new application info; the user moves on by its flags. */
  protected async _onApplied(data: unknown): Promise<void> {
    const info = ApplyInfo.fromJson(data);
    required(this.detail, 'the video detail').apply_info = info;
    await this._navigator();
  }

  protected async _onAlipayResult(result: AlipayResult): Promise<void> {
    debugLog('payParams: ', result);
    if (result.resultStatus === ALIPAY_SUCCESS_STATUS) {
      // The server knows of the payment by now: its application info says where to go. The flow
      // (and the busy apply control) lasts until the user has been sent on.
      await this._getApplyInfo();
      return;
    }
    if (result.memo !== undefined) showToast(result.memo);
  }

  private _afterCloseDelay(): Promise<void> {
    return new Promise((resolve) => {
      this._closeTimer = setTimeout(() => {
        this._closeTimer = null;
        resolve();
      }, REFUSED_DETAIL_CLOSE_MS);
    });
  }
}
