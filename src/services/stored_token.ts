import { SpKeys, SpUtils } from '../common/utils/sp_utils';

/** The stored session token, read now, or null: the enrollment bodies carry the key either way. */
export function storedTokenOrNull(): string | null {
  return SpUtils().getString(SpKeys.token) ?? null;
}
