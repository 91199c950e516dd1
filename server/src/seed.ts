/*
 * Fills the catalogue tables (categories, advertisers, videos, landing pages) from the constants
 * and the generator in catalog. A row in meta marks the database as seeded, and its presence makes
 * a later call return at once, even with another videoCount.
 */
import { ADVERTISERS, CATEGORIES, demoVideos, LANDING_PAGES, VIDEO_COUNT } from './catalog';
import type { Db } from './db';

/** Fills an empty database with the demo catalogue; a seeded database is left alone. */
export function seed(db: Db, now: number, videoCount: number = VIDEO_COUNT): void {
  if (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()) return;
  // All inserts and the marker share one transaction: if one fails, nothing stays behind and the
  // next call starts over. transaction() only wraps the function; the final () runs it.
  db.transaction(() => {
    const category = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
    CATEGORIES.forEach((c, i) => category.run(c.id, c.name, i));
    const advertiser = db.prepare(
      'INSERT INTO advertisers (key, adv_id, nickname, avatar, offer_price) VALUES (?, ?, ?, ?, ?)',
    );
    for (const a of ADVERTISERS) advertiser.run(a.key, a.advId, a.nickname, a.avatar, a.offerPrice);
    // Values are bound by position, so the column list and the arguments of run below must keep
    // the same order.
    const video = db.prepare(
      `INSERT INTO videos (id, category_id, sort, title, jieshao, content, feng_image, videofile, introduce_image,
         vedio_fen, bo_number, ping_number, admin_id, collect_nums, like_nums, x_number, apply_fee, btn_desc,
         age_ranges, adv_key, omit_empty)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const v of demoVideos(videoCount)) {
      video.run(
        v.id,
        v.categoryId,
        v.sort,
        v.title,
        v.jieshao,
        v.content,
        v.fengImage,
        v.videofile,
        v.introduceImage,
        v.vedioFen,
        v.boNumber,
        v.pingNumber,
        v.adminId,
        v.collectNums,
        v.likeNums,
        v.xNumber,
        v.applyFee,
        v.btnDesc,
        v.ageRanges === null ? null : JSON.stringify(v.ageRanges),
        v.advKey,
        v.omitEmpty ? 1 : 0,
      );
    }
    const landing = db.prepare(
      `INSERT INTO landing_pages (id, kind, video_url, landing_image, apply_fee, btn_desc, age_ranges)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of LANDING_PAGES) {
      // Age ranges are stored as JSON text, which landingAgeRanges parses back; unlike those of
      // videos they are never stored as NULL.
      landing.run(l.id, l.kind, l.videoUrl, l.landingImage, l.applyFee, l.btnDesc, JSON.stringify(l.ageRanges));
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}
