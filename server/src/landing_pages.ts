/*
 * Picks the landing page to offer for the current mode by reading one row of landing_pages, and
 * unpacks the age ranges that the row keeps as JSON text.
 */
import type { LandingKind } from './catalog';
import type { Db } from './db';
import type { LandingMode } from './options';

export interface LandingRow {
  id: number;
  kind: LandingKind;
  video_url: string | null;
  landing_image: string | null;
  apply_fee: string;
  btn_desc: string | null;
  age_ranges: string;
}

export function landingByKind(db: Db, kind: LandingKind): LandingRow | null {
  // Of several rows of one kind the lowest id wins; a missing row comes back as null.
  return (db.prepare('SELECT * FROM landing_pages WHERE kind = ? ORDER BY id LIMIT 1').get(kind) as LandingRow) ?? null;
}

export function landingAgeRanges(landing: LandingRow): string[] {
  return JSON.parse(landing.age_ranges) as string[];
}

/** The landing page the server offers now (per the landing setting), or null. */
export function offeredLanding(db: Db, mode: LandingMode): LandingRow | null {
  return mode === 'none' ? null : landingByKind(db, mode);
}
