// The provinces a person searches in: the own document's "provinceIds", written at once as the
// preferences page adds or removes one. An empty list means every province.
import { arrayUnion, doc, updateDoc } from '../platform/db';
import { getSearchProvinceIds } from './other_users_provider';
import { dbOf, type Backend } from './provider_kit';
import { USER_PROFILE } from './user_profile_provider';

/** The stored ids; a missing or unreadable list counts as none chosen. */
export async function readSearchProvinceIds(userId: string, backend?: Backend): Promise<string[]> {
  try {
    return await getSearchProvinceIds(userId, backend);
  } catch (error) {
    console.debug('No search provinces could be read:', String(error));
    return [];
  }
}

/** Adds one id as a set union, so it is never stored twice. */
export function addSearchProvince(userId: string, provinceId: string, backend?: Backend): Promise<void> {
  return updateDoc(doc(dbOf(backend), USER_PROFILE, userId), { provinceIds: arrayUnion(provinceId) });
}

/** Replaces the whole list, in the order shown. */
export function setSearchProvinces(
  userId: string,
  provinceIds: readonly string[],
  backend?: Backend,
): Promise<void> {
  return updateDoc(doc(dbOf(backend), USER_PROFILE, userId), { provinceIds: [...provinceIds] });
}
