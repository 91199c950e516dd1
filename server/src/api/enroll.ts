import { applyInfo, enroll, feeCents, isEnrolled } from '../applications';
import { AGE_RANGES } from '../catalog';
import { type ApiContext, type ApiRoute, requireUser } from '../context';
import { ok, refuse, Refusal } from '../envelope';
import { readInt, readOptInt, readOptString, readString } from '../fields';
import { findLanding, landingAgeRanges, landingByKind } from '../landing_pages';
import { ageRangeList, findVideo, recommendedVideo, relatedVideos } from '../videos';

export const RECOMMENDED_COUNT = 4;

function applyInfoOrNull(ctx: ApiContext): Record<string, unknown> | null {
  return ctx.userId === null ? null : applyInfo(ctx.app, ctx.userId, ctx.url);
}

/** Checks an application's landing page and age range; refuses what does not fit. */
export function checkApplication(ctx: ApiContext, ageRange: string, landingPageId: number | null) {
  if (landingPageId === null) {
    if (!AGE_RANGES.includes(ageRange)) throw new Refusal('请选择年龄段');
    return null;
  }
  const landing = findLanding(ctx.db, landingPageId);
  if (!landing) throw new Refusal('报名活动不存在或已结束');
  if (!landingAgeRanges(landing).includes(ageRange)) throw new Refusal('请选择年龄段');
  return landing;
}

const landingPages: ApiRoute = {
  auth: 'optional',
  handle(ctx) {
    readOptString(ctx.body, 'app_bundle_label');
    const mode = ctx.app.settings.landing;
    const landing = mode === 'none' ? null : landingByKind(ctx.db, mode);
    if (!landing) return ok([]);
    return ok([
      {
        id: landing.id,
        video_url: landing.video_url === null ? null : ctx.url(landing.video_url),
        landing_image: landing.landing_image === null ? null : ctx.url(landing.landing_image),
        apply_fee: landing.apply_fee,
        btn_desc: landing.btn_desc,
        age_range_list: landingAgeRanges(landing).map((age) => ({ age_range: age })),
        apply_info: applyInfoOrNull(ctx),
      },
    ]);
  },
};

const videoDetail: ApiRoute = {
  auth: 'optional',
  handle(ctx) {
    const id = readInt(ctx.body, 'video_id');
    readOptString(ctx.body, 'app_bundle_label');
    const v = findVideo(ctx.db, id);
    if (!v) return refuse('视频不存在或已下架');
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
      apply_info: applyInfoOrNull(ctx),
      recommend_video_list: relatedVideos(ctx.db, v, RECOMMENDED_COUNT).map((r, i) => ({
        id: v.id * 100 + i + 1,
        application_ids: i % 2 === 0 ? `${v.id},${r.id}` : null,
        video: recommendedVideo(r, ctx.url),
      })),
    });
  },
};

const createApply: ApiRoute = {
  auth: 'required',
  handle(ctx) {
    const userId = requireUser(ctx);
    const ageRange = readString(ctx.body, 'age_range');
    const landingPageId = readOptInt(ctx.body, 'new_landing_page_id');
    const landing = checkApplication(ctx, ageRange, landingPageId);
    if (isEnrolled(ctx.db, userId)) return ok(applyInfo(ctx.app, userId, ctx.url), '你已报名');
    if (landing && (feeCents(landing.apply_fee) ?? 0) > 0) return refuse('该课程需要先支付报名费');
    enroll(ctx.db, userId, ageRange, landingPageId, null, ctx.now);
    return ok(applyInfo(ctx.app, userId, ctx.url), '报名成功');
  },
};

const getApplyInfo: ApiRoute = {
  auth: 'required',
  handle(ctx) {
    return ok(applyInfo(ctx.app, requireUser(ctx), ctx.url));
  },
};

export const enrollRoutes: Record<string, ApiRoute> = {
  'new_landing_page/getLandingPageList': landingPages,
  'video/getVideoDetailV2': videoDetail,
  'apply/createApplyV2': createApply,
  'apply/getApplyInfo': getApplyInfo,
};
