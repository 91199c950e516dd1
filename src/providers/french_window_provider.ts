import { debugLog } from '../common/utils/log_utils';
import { PagerUtils } from '../common/utils/page_utils';
import { SpKeys, SpUtils } from '../common/utils/sp_utils';
import { FrenchWindowData } from '../models/french_window_model';
import { FrenchWindowPageServices } from '../services/french_page_services';
import { EnrollmentProvider, type EnrollableRecord } from './enrollment/enrollment_provider';
import { required } from './enrollment/required';
import type { CourseRef } from './payment/open_payment';
import { endingQuietly, requestOutcome, TOAST_BOTH } from './request_outcome';

/** The promotional landing page: loads it and enrolls from its apply button. */
export class FrenchWindowProvider extends EnrollmentProvider {
  /** The first landing page the server offers; absent until one has loaded. */
  landingPage?: FrenchWindowData;

  protected readonly _confirmWithoutApplyInfo = true;

  protected get _enrollable(): EnrollableRecord | undefined {
    return this.landingPage;
  }

  protected _courseRef(): CourseRef | null {
    const id = this.landingPage?.id ?? null;
    return id === null ? null : { kind: 'landing', id };
  }

  override init(): void {
    void this.getData();
    super.init();
  }

  /**
   * Loads the list and shows its first page. The list the sign-in has just loaded to decide on
   * opening this page is taken from the request cache, so it is not asked for twice.
   */
  async getData(): Promise<void> {
    await endingQuietly(async () => {
      const outcome = await requestOutcome(
        () => FrenchWindowPageServices.getFrenchWindowV2({ cache: 'take' }),
        TOAST_BOTH,
      );
      if (outcome.status !== 'ok') return;
      debugLog(outcome.data);
      const pages = FrenchWindowData.fromJsonToList(outcome.data);
      if (pages[0] === undefined) this.refresh();
      else this._show(pages[0]);
    });
  }

  private _show(page: FrenchWindowData): void {
    this.landingPage = page;
    // Shown once until sign-out; a page that never loaded is offered again.
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    this.refresh();
  }

  /** The exit control: home takes the landing page's place. */
  onExit(): void {
    PagerUtils.startHome({ replace: true });
  }

  protected _landingPageId(record: EnrollableRecord): number {
    return required(record.id, 'the landing page id');
  }

  protected async _onApplied(): Promise<void> {
    await this._getApplyInfo();
  }
}
