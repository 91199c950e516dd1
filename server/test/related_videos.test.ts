import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDb, type Db } from '../src/db';
import { findVideo, relatedVideos } from '../src/videos';

/** Videos as [id, category, sort]; ties in sort are broken by id, as the feed does. */
const VIDEOS: [number, number, number][] = [
  [1, 1, 50],
  [2, 1, 70],
  [3, 2, 70],
  [4, 1, 50],
  [5, 1, 90],
  [6, 1, 50],
  [7, 2, 10],
  [8, 1, 10],
];

function database(): Db {
  const db = openDb(':memory:');
  db.prepare("INSERT INTO categories (id, name, sort) VALUES (1, '书法', 1), (2, '绘画', 2)").run();
  const insert = db.prepare(
    "INSERT INTO videos (id, category_id, sort, feng_image, videofile, apply_fee) VALUES (?, ?, ?, '/c.jpg', '/v.mp4', '0')",
  );
  for (const [id, category, sort] of VIDEOS) insert.run(id, category, sort);
  return db;
}

/** The other videos of the category in feed order, starting after the given one and wrapping round. */
function expected(id: number, count: number): number[] {
  const category = VIDEOS.find(([v]) => v === id)![1];
  const inFeedOrder = VIDEOS.filter(([, c]) => c === category)
    .sort((a, b) => b[2] - a[2] || a[0] - b[0])
    .map(([v]) => v);
  const at = inFeedOrder.indexOf(id);
  return [...inFeedOrder.slice(at + 1), ...inFeedOrder.slice(0, at)].slice(0, count);
}

describe('related videos', () => {
  it('follow the video in its category in feed order, wrapping round, without the video itself', () => {
    const db = database();
    try {
      for (const [id] of VIDEOS) {
        for (const count of [1, 4, 10]) {
          const related = relatedVideos(db, findVideo(db, id)!, count).map((v) => v.id);
          assert.deepEqual(related, expected(id, count), `video ${id}, ${count} wanted`);
        }
      }
      // Category 1 in feed order: 5 (90), 2 (70), 1, 4, 6 (50), 8 (10).
      assert.deepEqual(
        relatedVideos(db, findVideo(db, 4)!, 4).map((v) => v.id),
        [6, 8, 5, 2],
      );
    } finally {
      db.close();
    }
  });
});
