import { debugLog, describeError } from '../common/utils/log_utils';
import { openRoute } from '../common/utils/page_utils';
import { decodeFeedPage, type HomeVideo } from '../models/home_model';
import { FEED_PAGE_SIZE, HomeService } from '../services/home_service';
import type { RefreshHandle } from '../widget/refresh_list/refresh_handle';
import { BaseProvider } from './base_provider';
import { KeptFeedPages } from './kept_feed_pages';
import type { CategoryProvider } from './category_provider';
import { LatestRequest } from './latest_request';
import { requestOutcome, TOAST_BOTH } from './request_outcome';
import { VideoDetailLedger } from './video_detail_ledger';

/**
 * The one video feed that every video list of the home frame shows. Page 1 comes from the
 * recommendation endpoint, pages 2, 3, … from the hot-video endpoint. Each refresh and load ends on
 * the list whose pull asked for it: the lists pass their own `RefreshHandle` with the call. A call
 * without one reports to the handle set with `setRefreshHandle`, if any; reloads that no pull asked
 * for (category changes, taps on the bottom bar) report to no list.
 */
export class HomeVideoProvider extends BaseProvider {
  /** The loaded videos in server order, pages appended as loaded; null until a refresh succeeded. */
  videoList: HomeVideo[] | null = null;
  /** The number of the last page loaded. */
  currentPage = 1;
  /** Where the selected category is read; set by `updateCategoryModel`. */
  categoryProvider?: CategoryProvider;
  /** Receives the outcome of calls that name no list. */
  refreshHandle: RefreshHandle | null = null;
  /** True once the server answered a page shorter than asked for: there is nothing after it. */
  reachedEnd = false;
  /** True while `videoList` is the page kept from an earlier run, not yet replaced by an answer. */
  showingKept = false;
  /** The failure of the last refresh while kept cards are shown (offline): the bar above them. */
  keptNotice: string | null = null;
  private _followed: CategoryProvider | null = null;
  /** Page 1's requests: only the newest one's answer is shown (a slow "all" must not replace 书法). */
  private readonly _refreshes = new LatestRequest();

  /**
   * Asks for the feed's first page of all categories now, ahead of the feed's first load, which
   * takes it from the request cache: the press on "进入" sends it alongside home's building instead
   * of after it. Asked again (a second press or tap) while it is on its way or kept, nothing more is sent.
   */
  static askFirstPageAhead(): void {
    // The feed's load that takes it handles its failure.
    HomeService.getRecommendList(null, { cache: 'ahead' }).catch(() => undefined);
  }

  /** Takes the category controller to read the selection from and reloads the feed from page 1. */
  updateCategoryModel(categoryProvider: CategoryProvider): void {
    this.categoryProvider = categoryProvider;
    this.onRefresh(null).catch((error: unknown) => debugLog(`error: ${describeError(error)}`));
  }

  /**
   * Makes the feed a dependant of the category controller: `updateCategoryModel` now and again on
   * every change it announces. Returns the function that ends this.
   */
  followCategories(categoryProvider: CategoryProvider): () => void {
    const update = (): void => this.updateCategoryModel(categoryProvider);
    categoryProvider.addListener(update);
    // The first load is once per controller: following again (the same view's effect run anew, as
    // development's strict mode does) only listens.
    if (this._followed !== categoryProvider) {
      this._followed = categoryProvider;
      update();
    }
    return () => categoryProvider.removeListener(update);
  }

  /** Sets (or with null clears) the handle that receives the outcome of calls naming no list. */
  setRefreshHandle(handle: RefreshHandle | null): void {
    this.refreshHandle = handle;
  }

  /**
   * Reloads page 1 and ends the refresh on `handle`, once: completed when the page came, failed
   * otherwise. Page 1 is taken from the request cache when the press on "进入" has just asked for it
   * (`askFirstPageAhead`); any later refresh finds it taken and asks the server again.
   * Errors that are not request failures (a page that does not decode) reject. An answer that comes
   * after a newer refresh went out is dropped; its list is ended as completed, the newer answer
   * bringing the content.
   */
  async onRefresh(handle: RefreshHandle | null = this.refreshHandle): Promise<void> {
    let completed = false;
    const newest = this._refreshes.begin();
    const categoryId = this._categoryId();
    // Nothing on screen yet: the page kept from the last run shows while the request goes.
    const kept = this.videoList === null ? this._showKeptPage(categoryId) : null;
    try {
      const outcome = await requestOutcome(
        () => HomeService.getRecommendList(categoryId, { cache: 'take' }),
        TOAST_BOTH,
        (data) => KeptFeedPages.decodeAndKeep(categoryId, data),
      );
      if (outcome.status === 'failed' && newest()) await this._noteKeptFailure(kept, outcome.error.message);
      if (outcome.status !== 'ok') return;
      if (newest()) {
        this.showingKept = false;
        this.keptNotice = null;
        this.videoList = outcome.data;
        this.currentPage = 1;
        this.reachedEnd = outcome.data.length < FEED_PAGE_SIZE;
        this.refresh();
      }
      completed = true;
      handle?.refreshCompleted();
    } finally {
      if (!completed) handle?.refreshFailed();
    }
  }

  /**
   * Appends page `currentPage` + 1 and ends the load on `handle`. Once the server has answered a page
   * shorter than asked for, no further page is asked for (until a refresh): the load ends as "no
   * more". A page answered after a refresh went out belongs to the list before it and is dropped.
   */
  async onLoadMore(handle: RefreshHandle | null = this.refreshHandle): Promise<void> {
    if (this.reachedEnd && this.videoList !== null) {
      handle?.loadNoData();
      return;
    }
    let completed = false;
    const sameList = this._refreshes.current();
    const page = this.currentPage + 1;
    try {
      const outcome = await requestOutcome(
        () => HomeService.getTodayHotList(page, this._categoryId()),
        TOAST_BOTH,
        decodeFeedPage,
      );
      if (outcome.status !== 'ok') return;
      debugLog('success');
      completed = true;
      // Without a first page there is nothing to append to: the page is dropped and the page
      // number stays, so the next load asks for the same page again. A page another list's load
      // appended meanwhile is not appended twice.
      if (!sameList() || this.videoList === null || this.currentPage !== page - 1) {
        handle?.loadComplete();
        return;
      }
      this.currentPage = page;
      this.videoList = [...this.videoList, ...outcome.data];
      this.reachedEnd = outcome.data.length < FEED_PAGE_SIZE;
      this.refresh();
      if (this.reachedEnd) handle?.loadNoData();
      else handle?.loadComplete();
    } finally {
      if (!completed) handle?.loadFailed();
    }
  }

  /**
   * The tap on a card, first: the video's detail is asked for at once, through the request cache,
   * where the page's controller finds it (on its way, or answered) while the page is being built.
   */
  onItem(video: HomeVideo): void {
    // The page that takes it handles its failure.
    VideoDetailLedger.request(video.id, { cache: 'ahead' }).catch(() => undefined);
  }

  /**
   * Then the video's page, when the view opens it (the browser first shows the warmed-up video on
   * its own). The card's video address goes with it, so that its player starts before the detail.
   */
  openItem(video: HomeVideo): void {
    const videoAddress = video.videofile || null;
    openRoute(
      'video_detail',
      'push',
      videoAddress === null ? { videoId: video.id } : { videoId: video.id, videoAddress },
    );
  }

  private async _showKeptPage(categoryId: number | null): Promise<void> {
    const videos = await KeptFeedPages.read(categoryId);
    // An answer (or another category) came first: it stands.
    if (videos === undefined || this.videoList !== null || this._categoryId() !== categoryId) return;
    this.videoList = videos;
    this.currentPage = 1;
    this.showingKept = true;
    this.refresh();
  }

  private async _noteKeptFailure(kept: Promise<void> | null, message: string): Promise<void> {
    if (kept !== null) await kept;
    if (!this.showingKept) return;
    this.keptNotice = message;
    this.refresh();
  }

  private _categoryId(): number | null {
    return this.categoryProvider?.selectedCategory?.id ?? null;
  }
}
