import type { LandingKind } from './catalog';
import type { Db } from './db';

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
  return (db.prepare('SELECT * FROM landing_pages WHERE kind = ? ORDER BY id LIMIT 1').get(kind) as LandingRow) ?? null;
}

export function findLanding(db: Db, id: number): LandingRow | null {
  return (db.prepare('SELECT * FROM landing_pages WHERE id = ?').get(id) as LandingRow | undefined) ?? null;
}

export function landingAgeRanges(landing: LandingRow): string[] {
  return JSON.parse(landing.age_ranges) as string[];
}
