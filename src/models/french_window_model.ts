import { AGE_RANGE_FIELDS, APPLY_INFO_FIELDS, LANDING_PAGE_FIELDS } from '../../contract/record_tables';
import { asOptList, DecodeError } from './json_reader';
import { record, type RecordOf } from './record';

/**
 * Where the app sends the user after enrolling, and whether they already have: "is_jump_web" and
 * "is_jump_miniprogram" count only when 1; "apply_success_msg" is set once the user has enrolled.
 * Landing pages and video details carry the same record.
 */
export const ApplyInfo = record('ApplyInfo', APPLY_INFO_FIELDS, {});
export type ApplyInfo = RecordOf<typeof ApplyInfo>;

/**
 * One age range on offer. A landing page's entries must have their text (one without fails the
 * page); a video's may have none, and the video detail controller leaves such an entry out.
 */
export const AgeRangeList = record('AgeRangeList', AGE_RANGE_FIELDS, {});
export type AgeRangeList = RecordOf<typeof AgeRangeList>;

const LandingPage = record('FrenchWindowData', LANDING_PAGE_FIELDS, {
  age_range_list: AgeRangeList,
  apply_info: ApplyInfo,
});

/**
 * One promotional landing page. Its "id" goes back as "new_landing_page_id" when applying and
 * ordering; a null "age_range_list" (no list) is not the same as an empty one.
 */
export const FrenchWindowData = Object.assign(LandingPage, {
  /** Decodes a JSON array of landing pages in order; one bad element fails the whole list. */
  fromJsonToList(json: unknown): FrenchWindowData[] {
    if (!Array.isArray(json)) throw new DecodeError('landing page list is not a list');
    return asOptList(json, 'data', LandingPage.fromJson) ?? [];
  },
});
export type FrenchWindowData = RecordOf<typeof LandingPage>;
