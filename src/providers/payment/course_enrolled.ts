import { FrenchWindowData } from '../../models/french_window_model';
import { ApplyInfo, VideoDetailV2Model } from '../../models/video_detail_v2_model';
import { FrenchWindowPageServices } from '../../services/french_page_services';
import { VideoService } from '../../services/video_service';
import { requestOutcome, TOAST_NONE } from '../request_outcome';
import { VideoDetailLedger } from '../video_detail_ledger';
import type { CourseRef } from './open_payment';

/**
 * Asks the server whether the user is enrolled in the course, which a paid order makes them:
 * the course's own application info (a video's detail, the landing page offered), or, for a
 * landing page no longer offered, the user's application info. Null when the server could not say.
 */
export async function courseEnrolled(course: CourseRef): Promise<boolean | null> {
  if (course.kind === 'video') {
    const detail = await requestOutcome(
      () => VideoDetailLedger.request(course.id),
      TOAST_NONE,
      VideoDetailV2Model.fromJson,
    );
    return detail.status === 'ok' ? detail.data.apply_info?.apply_success_msg != null : null;
  }
  const pages = await requestOutcome(
    () => FrenchWindowPageServices.getFrenchWindowV2(),
    TOAST_NONE,
    FrenchWindowData.fromJsonToList,
  );
  if (pages.status !== 'ok') return null;
  const page = pages.data.find((offered) => offered.id === course.id);
  if (page !== undefined) return page.apply_info?.apply_success_msg != null;
  const info = await requestOutcome(() => VideoService.appInfo(), TOAST_NONE, ApplyInfo.fromJson);
  return info.status === 'ok' ? info.data.apply_success_msg !== null : null;
}
