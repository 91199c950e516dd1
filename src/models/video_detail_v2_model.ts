import { RECOMMENDATION_FIELDS, RECOMMENDED_VIDEO_FIELDS, VIDEO_DETAIL_FIELDS } from '../../contract/record_tables';
import { AgeRangeList, ApplyInfo } from './french_window_model';
import { record, type RecordOf } from './record';

export { AgeRangeList, ApplyInfo };

/** A recommended video inside a recommendation entry. */
export const Video = record('Video', RECOMMENDED_VIDEO_FIELDS, {});
export type Video = RecordOf<typeof Video>;

/** One entry of a video's recommendations. */
export const RecommendVideoList = record('RecommendVideoList', RECOMMENDATION_FIELDS, { video: Video });
export type RecommendVideoList = RecordOf<typeof RecommendVideoList>;

/**
 * One course video with its enrollment data. "collect_nums" is raised by one when the user taps the
 * like control; "apply_info" is replaced by the one the server answers after enrolling.
 */
export const VideoDetailV2Model = record('VideoDetailV2Model', VIDEO_DETAIL_FIELDS, {
  age_range_list: AgeRangeList,
  apply_info: ApplyInfo,
  recommend_video_list: RecommendVideoList,
});
export type VideoDetailV2Model = RecordOf<typeof VideoDetailV2Model>;
