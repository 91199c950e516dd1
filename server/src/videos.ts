import type { WireOf } from '../../contract/record_fields';
import type { AGE_RANGE_FIELDS, RECOMMENDED_VIDEO_FIELDS } from '../../contract/record_tables';
import type { Db } from './db';

/** One row of the videos table joined with its advertiser. */
export interface VideoRow {
  id: number;
  category_id: number;
  sort: number;
  title: string | null;
  jieshao: string | null;
  content: string | null;
  feng_image: string;
  videofile: string;
  introduce_image: string | null;
  vedio_fen: string | null;
  bo_number: number | null;
  ping_number: number | null;
  admin_id: number | null;
  collect_nums: number | null;
  like_nums: number | null;
  x_number: number | null;
  apply_fee: string;
  btn_desc: string | null;
  age_ranges: string | null;
  omit_empty: number;
  adv_key: number | null;
  adv_id: number | null;
  adv_nickname: string | null;
  adv_avatar: string | null;
  adv_offer_price: string | null;
}

const SELECT = `SELECT v.*, a.adv_id, a.nickname AS adv_nickname, a.avatar AS adv_avatar, a.offer_price AS adv_offer_price
  FROM videos v LEFT JOIN advertisers a ON a.key = v.adv_key`;

/** The feed order, shared by the recommended first page and the later pages. */
const ORDER = 'ORDER BY v.sort DESC, v.id ASC';

export function countVideos(db: Db, categoryId: number | null): number {
  const row =
    categoryId === null
      ? db.prepare('SELECT COUNT(*) AS n FROM videos').get()
      : db.prepare('SELECT COUNT(*) AS n FROM videos WHERE category_id = ?').get(categoryId);
  return (row as { n: number }).n;
}

/** The columns a feed card needs. */
export type FeedRow = Pick<
  VideoRow,
  | 'id'
  | 'feng_image'
  | 'title'
  | 'jieshao'
  | 'bo_number'
  | 'ping_number'
  | 'admin_id'
  | 'omit_empty'
  | 'adv_key'
  | 'adv_id'
  | 'adv_nickname'
  | 'adv_avatar'
  | 'adv_offer_price'
>;

const FEED_SELECT = `SELECT v.id, v.feng_image, v.title, v.jieshao, v.bo_number, v.ping_number, v.admin_id, v.omit_empty,
  v.adv_key, a.adv_id, a.nickname AS adv_nickname, a.avatar AS adv_avatar, a.offer_price AS adv_offer_price
  FROM videos v LEFT JOIN advertisers a ON a.key = v.adv_key`;

/**
 * A page's ids are found in a feed index alone, so that skipping to a later page reads and joins no
 * row before it; only the page's own rows are read, and only the columns of a card.
 */
const PAGE_ALL = `${FEED_SELECT} WHERE v.id IN
  (SELECT id FROM videos ORDER BY sort DESC, id ASC LIMIT ? OFFSET ?) ${ORDER}`;
const PAGE_OF_CATEGORY = `${FEED_SELECT} WHERE v.id IN
  (SELECT id FROM videos WHERE category_id = ? ORDER BY sort DESC, id ASC LIMIT ? OFFSET ?) ${ORDER}`;

export function videoPage(db: Db, categoryId: number | null, limit: number, offset: number): FeedRow[] {
  return (
    categoryId === null
      ? db.prepare(PAGE_ALL).all(limit, offset)
      : db.prepare(PAGE_OF_CATEGORY).all(categoryId, limit, offset)
  ) as FeedRow[];
}

export function findVideo(db: Db, id: number): VideoRow | null {
  return (db.prepare(`${SELECT} WHERE v.id = ?`).get(id) as VideoRow | undefined) ?? null;
}

/**
 * The videos of a category that come after a given one in feed order (sort descending, then id),
 * and those before it. Both are read from the category's feed index, up to a limit, so a detail
 * answer does not read the whole category.
 */
const AFTER_IN_CATEGORY = `${SELECT} WHERE v.category_id = ? AND (v.sort < ? OR (v.sort = ? AND v.id > ?)) ${ORDER} LIMIT ?`;
const BEFORE_IN_CATEGORY = `${SELECT} WHERE v.category_id = ? AND (v.sort > ? OR (v.sort = ? AND v.id < ?)) ${ORDER} LIMIT ?`;

/** Other videos of the same category, following the given one in feed order (wrapping round). */
export function relatedVideos(db: Db, video: VideoRow, count: number): VideoRow[] {
  const position = [video.category_id, video.sort, video.sort, video.id] as const;
  const after = db.prepare(AFTER_IN_CATEGORY).all(...position, count) as VideoRow[];
  if (after.length >= count) return after;
  const before = db.prepare(BEFORE_IN_CATEGORY).all(...position, count - after.length) as VideoRow[];
  return [...after, ...before];
}

type Url = (path: string) => string;

/** A card of the feed. Empty values go out as null, or are left out for records marked so. */
export function feedEntry(v: FeedRow, url: Url): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    id: v.id,
    feng_image: url(v.feng_image),
    title: v.title,
    jieshao: v.jieshao,
    bo_number: v.bo_number,
    ping_number: v.ping_number,
    admin_id: v.admin_id,
    adv:
      v.adv_key === null
        ? null
        : {
            id: v.adv_id,
            nickname: v.adv_nickname,
            avatar: url(v.adv_avatar ?? ''),
            offer_price: v.adv_offer_price,
          },
  };
  if (v.omit_empty) {
    for (const key of Object.keys(entry)) if (entry[key] === null) delete entry[key];
  }
  return entry;
}

/** A recommended video inside a video detail. */
export function recommendedVideo(v: VideoRow, url: Url): WireOf<typeof RECOMMENDED_VIDEO_FIELDS> {
  return {
    id: v.id,
    title: v.title,
    feng_image: url(v.feng_image),
    videofile: url(v.videofile),
    jieshao: v.jieshao,
    bo_number: v.bo_number,
    apply_fee: v.apply_fee,
    vedio_fen: v.vedio_fen,
    x_number: v.x_number,
  };
}

export function ageRangeList(json: string | null): WireOf<typeof AGE_RANGE_FIELDS>[] | null {
  if (json === null) return null;
  return (JSON.parse(json) as (string | null)[]).map((age) => ({ age_range: age }));
}
