import { openRoute } from '../common/utils/page_utils';
import { Session } from '../common/utils/session';
import { showToast } from '../common/utils/toast_utils';
import { ApplyInfo, VideoDetailV2Model } from '../models/video_detail_v2_model';
import { EnrollmentProvider, type EnrollableRecord } from './enrollment/enrollment_provider';
import { required } from './enrollment/required';
import { LatestRequest } from './latest_request';
import type { CourseRef } from './payment/open_payment';
import { endingQuietly, requestOutcome, TOAST_BOTH } from './request_outcome';
import { SignInReturn } from './sign_in_return';
import { VideoDetailLedger } from './video_detail_ledger';
import type { ScreenContext } from './base_provider';

/** How long a refused detail stays on screen before the page closes with the server's message. */
export const REFUSED_DETAIL_CLOSE_MS = 1000;

/** How often the detail is asked for again before an order while other videos' details keep ending after it. */
export const MAX_DETAIL_REASKS = 2;
export const MSG_COURSE_UNSURE = '课程信息有变化，请稍后再试';
export const MSG_COURSE_CHANGED = '课程信息已更新，请重新报名';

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
  /** Aborts this page's detail requests once it is left. */
  private readonly _requests = new AbortController();

  protected readonly _confirmWithoutApplyInfo = false;

  constructor(readonly videoId: number) {
    super();
  }

  protected get _enrollable(): EnrollableRecord | undefined {
    return this.detail;
  }

  protected _courseRef(): CourseRef {
    return { kind: 'video', id: this.videoId };
  }

  /**
   * Loads the detail (the screen asks once, after its first frame, and again on its retry). The
   * request that the tap on the video's card started is taken from the request cache when it is
   * there (on its way, or answered); otherwise the request goes out now. A refusal closes the page one second later with the
   * server's message; a failed request (or an answer that does not decode) shows its message and
   * leaves the retry in the panel. Only the newest load's answer is taken; leaving the page aborts
   * the request.
   */
  async getVideoDetailV2(): Promise<void> {
    const newest = this._loads.begin();
    this._loadedIn = Session.token();
    this._setLoadFailure(undefined);
    let failure: string | undefined = MSG_DETAIL_FAILED;
    await endingQuietly(async () => {
      const { signal } = this._requests;
      const outcome = await requestOutcome(
        () => VideoDetailLedger.request(this.videoId, { signal, cache: 'take' }),
        // The refusal's message comes with the close, below; a page left hears of no failure.
        { refused: 'none', failed: 'none' },
        VideoDetailV2Model.fromJson,
      );
      if (this.disposed || !newest()) {
        failure = undefined;
        return;
      }
      if (outcome.status === 'failed') {
        showToast(outcome.error.message);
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
    if (failure !== undefined && newest() && !this.disposed && this.detail === undefined) {
      this._setLoadFailure(failure);
    }
  }

  /** The page is on top again: a detail loaded before the user signed in is loaded again for them. */
  onShownAgain(): void {
    if (this._loadedIn === Session.token()) return;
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
    if (!Session.signedIn()) {
      showToast(MSG_SIGN_IN_FIRST);
      SignInReturn.offer(this.videoId);
      openRoute('login', 'push');
      return;
    }
    await super.onButton(context);
  }

  override dispose(): void {
    this._requests.abort();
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

  /**
   * The order names no video: the server takes the one whose detail it answered last. When another
   * video's detail may have ended after this page's, this page's detail is asked for again (and
   * awaited), so the order is for the course on screen.
   */
  protected override async _readyToOrder(): Promise<boolean> {
    for (let asked = 0; !VideoDetailLedger.answeredLast(this.videoId); asked++) {
      if (asked === MAX_DETAIL_REASKS) {
        showToast(MSG_COURSE_UNSURE);
        return false;
      }
      const outcome = await requestOutcome(
        () => VideoDetailLedger.request(this.videoId, { signal: this._requests.signal }),
        TOAST_BOTH,
        VideoDetailV2Model.fromJson,
      );
      if (outcome.status !== 'ok' || this.disposed) return false;
      // The fee and age ranges as the server has them now; the order must agree with them.
      const detail = outcome.data;
      if (detail.apply_fee !== this.detail?.apply_fee || detail.apply_info?.apply_success_msg != null) {
        this.detail = detail;
        this.refresh();
        showToast(MSG_COURSE_CHANGED);
        return false;
      }
    }
    return true;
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
