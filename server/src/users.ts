/*
 * Loads a user's row and shapes it into the profile record for the app, renaming nick_name to
 * nickName and passing the image path through the caller's url function.
 */
import type { WireOf } from '../../contract/record_fields';
import type { USER_FIELDS } from '../../contract/record_tables';
import { DEFAULT_AVATAR } from './catalog';
import type { Db } from './db';

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string;
  image: string;
  sex: string;
  shengri: string;
  signature: string;
}

export function findUser(db: Db, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  // Throws instead of returning null, so callers can use the row unchecked.
  if (!row) throw new Error(`session of a missing user ${id}`);
  return row;
}

/** The profile record the app decodes. */
export function userJson(user: UserRow, url: (path: string) => string): WireOf<typeof USER_FIELDS> {
  return {
    image: url(user.image === '' ? DEFAULT_AVATAR : user.image),
    phone: user.phone,
    sex: user.sex,
    nickName: user.nick_name,
    shengri: user.shengri,
    signature: user.signature,
  };
}
