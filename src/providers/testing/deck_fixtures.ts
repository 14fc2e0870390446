// Test support: everyone a deck of the store's signed-in user would show in one round, as the home
// tab reads them (the own search, the blocks, a whole pass of pages), in id order.
import type { UserProfileModel } from '../../models/user_profile_model';
import { CandidatePass, candidateSearchOf } from '../candidate_pages';
import { blockedIdsProvider } from '../other_users_provider';
import { currentUserIdProvider } from '../provider_kit';
import { ownSearchProvinceIdsProvider, userProfileFutureProvider } from '../user_profile_provider';
import type { Store } from './profile_fixtures';

export async function deckPeople(store: Store, now: Date = new Date()): Promise<UserProfileModel[]> {
  const uid = store.get(currentUserIdProvider);
  const own = await store.get(userProfileFutureProvider).catch(() => null);
  const provinces = await store.get(ownSearchProvinceIdsProvider).catch(() => null);
  const search = uid && own && provinces ? candidateSearchOf(uid, own, provinces, now) : null;
  if (search === null) return [];
  const blocked = new Set(await store.get(blockedIdsProvider));
  const pass = new CandidatePass(search, Math.random());
  const people: UserProfileModel[] = [];
  while (!pass.done) people.push(...(await pass.next(blocked)));
  return people.sort((a, b) => (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0));
}
