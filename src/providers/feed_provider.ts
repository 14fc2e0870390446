// Feed posts in "feeds": the signed-in user's own and those of the people mutually matched with them.
import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { FeedModel } from '../models/feed_model';
import { collection, deleteDoc, doc, writeBatch } from '../platform/db';
import { getDocsWhereIn } from './query_in_chunks';
import { matchStreamProvider } from './match_provider';
import { visibleInSearchProvincesById } from './other_users_provider';
import { dbOf, refreshCounter, requireUid, type Backend } from './provider_kit';

const feeds = 'feeds';

/** The posts of `authorIds`, newest first; the "in" filter takes at most 30 ids, so larger lists are split. */
export async function readFeedsOf(authorIds: readonly string[], backend?: Backend): Promise<FeedModel[]> {
  const docs = await getDocsWhereIn(collection(dbOf(backend), feeds), 'userId', authorIds);
  const posts = docs.map((d) => FeedModel.fromMap(d.data()));
  return posts.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

const feedsRefresh = refreshCounter();
const matchesNow = loadable(matchStreamProvider);

/** The mutual matches' partners still visible to the user, read by id. */
const visiblePartnerIds = loadable(
  atom(async (get) => {
    const uid = requireUid(get);
    const matches = await get(matchStreamProvider);
    const partners = matches.filter((m) => m.isMatched).map((m) => m.partnerOf(uid));
    const visible = await visibleInSearchProvincesById(
      get,
      partners.filter((id): id is string => id !== undefined),
    );
    return new Set(visible.map((u) => u.id));
  }),
);

/** The signed-in user's id, then each mutual match's partner who is still visible to the user. */
export const feedAuthorIdsProvider = atom((get) => {
  const uid = requireUid(get);
  const ids = [uid];
  const matches = get(matchesNow);
  const visible = get(visiblePartnerIds);
  if (matches.state !== 'hasData' || visible.state !== 'hasData') return ids;
  for (const m of matches.data.filter((x) => x.isMatched)) {
    const partner = m.partnerOf(uid);
    if (partner !== undefined && visible.data.has(partner)) ids.push(partner);
  }
  return ids;
});

/** Read again when the user, the matches or the visible people change, or on `set(getFeedsProvider)`. */
export const getFeedsProvider = atom(
  (get) => {
    get(feedsRefresh);
    return readFeedsOf(get(feedAuthorIdsProvider));
  },
  (_get, set) => set(feedsRefresh),
);

/**
 * Writes the post back whole: the update fails when the post is gone, and the set in the same batch
 * drops a caption that was cleared.
 */
export async function updateFeed(model: FeedModel, backend?: Backend): Promise<boolean> {
  try {
    const ref = doc(dbOf(backend), feeds, model.id);
    await writeBatch(dbOf(backend)).update(ref, model.toMap()).set(ref, model.toMap()).commit();
    return true;
  } catch {
    return false;
  }
}

export async function deleteFeed(id: string, backend?: Backend): Promise<boolean> {
  try {
    await deleteDoc(doc(dbOf(backend), feeds, id));
    return true;
  } catch {
    return false;
  }
}
