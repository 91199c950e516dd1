import { ALL_CATEGORY_ID, ALL_CATEGORY_NAME, CategoryModel } from '../models/video_model';
import { HomeService } from '../services/home_service';
import { BaseProvider } from './base_provider';
import { LatestRequest } from './latest_request';
import { requestOutcome, TOAST_NONE } from './request_outcome';

/** The video categories and the one the feed shows, shared by the whole app; the list starts empty. */
export class CategoryProvider extends BaseProvider {
  /** What the category screen shows; after a successful load it starts with the local entry "全部". */
  categoryList: CategoryModel[] = [];
  private _categoryModel: CategoryModel | null = null;
  private readonly _loads = new LatestRequest();

  /** The category whose videos the feed shows; null means all of them. */
  get selectedCategory(): CategoryModel | null {
    return this._categoryModel;
  }

  /** Picks a category (null: all). Only another object than the one held counts as a change and is announced. */
  set selectedCategory(value: CategoryModel | null) {
    if (value === this._categoryModel) return;
    this._categoryModel = value;
    this.refresh();
  }

  /**
   * Loads the categories. A refusal changes nothing and shows nothing. A failed request and an answer
   * that does not decode reject, and leave the list as it was: it is replaced only once the whole
   * answer has decoded. Only the newest load's answer is taken.
   */
  async getCategoryList(): Promise<void> {
    const newest = this._loads.begin();
    const outcome = await requestOutcome(
      () => HomeService.getCategoryList(),
      TOAST_NONE,
      CategoryModel.categoryModelFromJsonToList,
    );
    // The category screen hears of a failed request, and reports it only to the debug log.
    if (outcome.status === 'failed') throw outcome.error;
    if (outcome.status !== 'ok' || !newest()) return;
    this.categoryList = [new CategoryModel({ id: ALL_CATEGORY_ID, name: ALL_CATEGORY_NAME }), ...outcome.data];
    this.refresh();
  }
}
