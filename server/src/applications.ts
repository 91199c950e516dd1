import type { WireOf } from '../../contract/record_fields';
import type { APPLY_INFO_FIELDS } from '../../contract/record_tables';
import { APPLY_SUCCESS_MSG, QRCODE_IMAGE, TEACHER_WX } from './catalog';
import type { AppState } from './context';
import type { Db } from './db';

export function isEnrolled(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM applications WHERE user_id = ?').get(userId) !== undefined;
}

/** Records the enrollment; a user who has one already keeps it. */
export function enroll(
  db: Db,
  userId: number,
  ageRange: string,
  landingPageId: number | null,
  orderNo: string | null,
  now: number,
): void {
  db.prepare(
    `INSERT INTO applications (user_id, age_range, landing_page_id, order_no, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO NOTHING`,
  ).run(userId, ageRange, landingPageId, orderNo, now);
}

/** The user's application info: where the app goes after enrolling, and the enrollment once made. */
export function applyInfo(app: AppState, userId: number, url: (path: string) => string): ApplyInfoJson {
  const jump = app.settings.applyJump;
  const enrolled = isEnrolled(app.db, userId);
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
