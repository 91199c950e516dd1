import type { WireOf } from '../../contract/record_fields';
import type { APPLY_INFO_FIELDS } from '../../contract/record_tables';
import { APPLY_SUCCESS_MSG, QRCODE_IMAGE, TEACHER_WX } from './catalog';
import type { AppState } from './context';
import type { Db } from './db';

/**
 * What an enrollment is for: a landing page ("landing:ID") or a video ("video:ID"). An enrollment
 * counts for its own course only.
 */
export type Course = `landing:${number}` | `video:${number}`;

export const landingCourse = (id: number): Course => `landing:${id}`;
export const videoCourse = (id: number): Course => `video:${id}`;

/** Whether the user is enrolled in the course; without one, in any course. */
export function isEnrolled(db: Db, userId: number, course: Course | null): boolean {
  const row =
    course === null
      ? db.prepare('SELECT 1 FROM applications WHERE user_id = ?').get(userId)
      : db.prepare('SELECT 1 FROM applications WHERE user_id = ? AND course = ?').get(userId, course);
  return row !== undefined;
}

/** Records the enrollment; a user enrolled in the course already keeps the first one. */
export function enroll(
  db: Db,
  userId: number,
  course: Course,
  ageRange: string,
  landingPageId: number | null,
  orderNo: string | null,
  now: number,
): void {
  db.prepare(
    `INSERT INTO applications (user_id, course, age_range, landing_page_id, order_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(user_id, course) DO NOTHING`,
  ).run(userId, course, ageRange, landingPageId, orderNo, now);
}

/**
 * The user's application info for a course (null: any course): where the app goes after enrolling,
 * and the enrollment once made.
 */
export function applyInfo(
  app: AppState,
  userId: number,
  course: Course | null,
  url: (path: string) => string,
): ApplyInfoJson {
  const jump = app.settings.applyJump;
  const enrolled = isEnrolled(app.db, userId, course);
  return {
    wx: enrolled ? TEACHER_WX : null,
    qrcode_image: enrolled ? url(QRCODE_IMAGE) : null,
    is_jump_web: jump === 'web' || jump === 'both' ? 1 : 0,
    is_jump_miniprogram: jump === 'mini' || jump === 'both' ? 1 : 0,
    apply_success_msg: enrolled ? APPLY_SUCCESS_MSG : null,
  };
}

type ApplyInfoJson = WireOf<typeof APPLY_INFO_FIELDS>;

/** A fee text in cents, or null when it is not a plain decimal amount. */
export function feeCents(fee: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(fee.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
