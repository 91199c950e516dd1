/*
 * Serves the landing page and video details, and turns an application into an enrollment. Opening
 * a video while signed in stores it in opened_videos, and offerFor reads that row when an
 * application names no landing page, so the detail call has to come first. The order route takes
 * its fee and course from offerFor too, so free applications and paid orders settle on the same
 * offer. createApply enrolls directly when nothing is due; a paid course is enrolled once its
 * order is reported paid.
 */
import { ApiCalls } from '../../../contract/api_calls';
import type { WireOf } from '../../../contract/record_fields';
import type { APPLY_INFO_FIELDS, LANDING_PAGE_FIELDS, VIDEO_DETAIL_FIELDS } from '../../../contract/record_tables';
import { applyInfo, type Course, enroll, feeCents, isEnrolled, landingCourse, videoCourse } from '../applications';
import { type ApiContext, type ApiRoute, type ApiRoutes, requireUser } from '../context';
import { ok, refuse, Refusal } from '../envelope';
import { readInt, readOptInt, readOptString, readString } from '../fields';
import { landingAgeRanges, offeredLanding } from '../landing_pages';
import { checkHourlyRows } from '../user_limits';
import { ageRangeList, findVideo, recommendedVideo, relatedVideos } from '../videos';

/**
 * Must not exceed 100: videoDetail numbers its recommendation entries as video id times 100 plus
 * position, so video 7 gives 701 to 704, and a 101st entry would be 801, the first number of video
 * 8.
 */
export const RECOMMENDED_COUNT = 4;

/**
 * Guests get null without a lookup; for a signed-in user the answer covers this one course, unlike
 * getApplyInfo, which passes no course.
 */
function applyInfoOrNull(ctx: ApiContext, course: Course): WireOf<typeof APPLY_INFO_FIELDS> | null {
  return ctx.userId === null ? null : applyInfo(ctx.app, ctx.userId, course, ctx.url);
}

/** What a user enrolls in: its fee, as the server has it, its landing page if any, and its course. */
export interface Offer {
  /**
   * Amount as text; feeCents turns it into cents before it is compared with zero, and an order
   * copies this text into its row.
   */
  fee: string;
  landingPageId: number | null;
  /**
   * Key for the enrollment check and for finding an open order; a video's key has its kind and id
   * around a colon, like "video:7".
   */
  course: Course;
}

/**
 * The offer an application or order is for: the landing page it names, which must be the one
 * offered now, or, without one, the video the user last opened (the app's video detail flow names
 * none). The age range must be one of the offer's. Refuses what does not fit.
 */
export function offerFor(ctx: ApiContext, userId: number, ageRange: string, landingPageId: number | null): Offer {
  if (landingPageId !== null) {
    const landing = offeredLanding(ctx.db, ctx.app.settings.landing);
    // Comparing ids refuses a page the client loaded earlier if another one is offered by now.
    if (!landing || landing.id !== landingPageId) throw new Refusal('报名活动不存在或已结束');
    if (!landingAgeRanges(landing).includes(ageRange)) throw new Refusal('请选择年龄段');
    return { fee: landing.apply_fee, landingPageId, course: landingCourse(landing.id) };
  }
  const opened = ctx.db.prepare('SELECT video_id FROM opened_videos WHERE user_id = ?').get(userId) as
    { video_id: number } | undefined;
  if (!opened) throw new Refusal('请先打开要报名的课程');
  const video = findVideo(ctx.db, opened.video_id);
  if (!video) throw new Refusal('视频不存在或已下架');
  // A video without age ranges yields an empty list, so whatever range is sent gets refused below.
  const ranges = (ageRangeList(video.age_ranges) ?? []).map((entry) => entry.age_range);
  if (!ranges.includes(ageRange)) throw new Refusal('请选择年龄段');
  return { fee: video.apply_fee, landingPageId: null, course: videoCourse(video.id) };
}

/** Remembers the video a user opened last: the one an application without a landing page is for. */
function rememberOpened(ctx: ApiContext, videoId: number): void {
  // Rows are keyed by user, so a guest's view leaves no trace; after signing in, the video has to
  // be opened again before applying for it.
  if (ctx.userId === null) return;
  ctx.db
    .prepare(
      `INSERT INTO opened_videos (user_id, video_id, opened_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET video_id = excluded.video_id, opened_at = excluded.opened_at`,
    )
    .run(ctx.userId, videoId, ctx.now);
}

const landingPages: ApiRoute<typeof ApiCalls.landingPageList> = {
  auth: 'optional',
  handle(ctx) {
    readOptString(ctx.body, 'app_bundle_label');
    const landing = offeredLanding(ctx.db, ctx.app.settings.landing);
    if (!landing) return ok([]);
    return ok([
      {
        id: landing.id,
        video_url: landing.video_url === null ? null : ctx.url(landing.video_url),
        landing_image: landing.landing_image === null ? null : ctx.url(landing.landing_image),
        apply_fee: landing.apply_fee,
        btn_desc: landing.btn_desc,
        age_range_list: landingAgeRanges(landing).map((age) => ({ age_range: age })),
        apply_info: applyInfoOrNull(ctx, landingCourse(landing.id)),
      } satisfies WireOf<typeof LANDING_PAGE_FIELDS>,
    ]);
  },
};

const videoDetail: ApiRoute<typeof ApiCalls.videoDetail> = {
  auth: 'optional',
  handle(ctx) {
    const id = readInt(ctx.body, 'video_id');
    readOptString(ctx.body, 'app_bundle_label');
    const v = findVideo(ctx.db, id);
    if (!v) return refuse('视频不存在或已下架');
    // Comes after the lookup, so an id that finds no video does not replace the one remembered
    // before.
    rememberOpened(ctx, v.id);
    const signedIn = ctx.userId !== null;
    return ok({
      id: v.id,
      title: v.title,
      content: v.content,
      feng_image: ctx.url(v.feng_image),
      apply_fee: v.apply_fee,
      bo_number: v.bo_number,
      jieshao: v.jieshao,
      introduce_image: v.introduce_image === null ? null : ctx.url(v.introduce_image),
      vedio_fen: v.vedio_fen,
      videofile: ctx.url(v.videofile),
      collect_nums: v.collect_nums,
      like_nums: v.like_nums,
      is_collect: signedIn ? 0 : null,
      is_like: signedIn ? 0 : null,
      btn_desc: v.btn_desc,
      age_range_list: ageRangeList(v.age_ranges),
      apply_info: applyInfoOrNull(ctx, videoCourse(v.id)),
      recommend_video_list: relatedVideos(ctx.db, v, RECOMMENDED_COUNT).map((r, i) => ({
        id: v.id * 100 + i + 1,
        application_ids: i % 2 === 0 ? `${v.id},${r.id}` : null,
        video: recommendedVideo(r, ctx.url),
      })),
    } satisfies WireOf<typeof VIDEO_DETAIL_FIELDS>);
  },
};

const createApply: ApiRoute<typeof ApiCalls.createApply> = {
  auth: 'required',
  handle(ctx) {
    checkHourlyRows(ctx, 'applications');
    const userId = requireUser(ctx);
    const ageRange = readString(ctx.body, 'age_range');
    const landingPageId = readOptInt(ctx.body, 'new_landing_page_id');
    const offer = offerFor(ctx, userId, ageRange, landingPageId);
    // Tested before the fee, so someone who already paid gets their enrollment back instead of
    // being told to pay.
    if (isEnrolled(ctx.db, userId, offer.course)) {
      return ok(applyInfo(ctx.app, userId, offer.course, ctx.url), '你已报名');
    }
    const cents = feeCents(offer.fee);
    // A fee that cannot be read as an amount counts as payable here: 0 cents passes, while 1 cent
    // or null is refused.
    if (cents === null || cents > 0) return refuse('该课程需要先支付报名费');
    // The null is the order number, which reportPaid fills in for a paid enrollment.
    enroll(ctx.db, userId, offer.course, ageRange, landingPageId, null, ctx.now);
    return ok(applyInfo(ctx.app, userId, offer.course, ctx.url), '报名成功');
  },
};

const getApplyInfo: ApiRoute<typeof ApiCalls.applyInfo> = {
  auth: 'required',
  handle(ctx) {
    // The app asks after enrolling in whichever course: any enrollment counts here.
    return ok(applyInfo(ctx.app, requireUser(ctx), null, ctx.url));
  },
};

export const enrollRoutes = {
  [ApiCalls.landingPageList]: landingPages,
  [ApiCalls.videoDetail]: videoDetail,
  [ApiCalls.createApply]: createApply,
  [ApiCalls.applyInfo]: getApplyInfo,
} satisfies Partial<ApiRoutes>;
