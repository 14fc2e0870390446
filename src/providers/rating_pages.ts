// The interactions tab's three lists, each a page at a time, newest rating first: the user's likes,
// super likes and dislikes with the profiles of the people rated, so that the tab reads what it
// shows and not every rating the user ever gave.
import { atom, type Getter } from 'jotai';
import { UserInteractionModel } from '../models/user_interaction_model';
import type { UserProfileModel } from '../models/user_profile_model';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryDocumentSnapshot,
} from '../platform/db';
import { ratingsVersionProvider } from './interaction_provider';
import { otherUsersVersionProvider, visibleInSearchProvincesById } from './other_users_provider';
import { PagedList } from './paged_list';
import { dbOf, requireUid } from './provider_kit';
import { decodeReadable } from './readable_docs';

export type RatingKind = 'liked' | 'superLiked' | 'disliked';

/** A rating of the user's with the person it is about. */
export interface RatedPerson {
  interaction: UserInteractionModel;
  user: UserProfileModel;
}

const FLAG = { liked: 'isLike', superLiked: 'isSuperLike', disliked: 'isDislike' } as const;

/** Whether `rating` belongs to `kind`'s list: a like first, else a super like, else a dislike. */
function ofKind(rating: UserInteractionModel, kind: RatingKind): boolean {
  if (kind === 'liked') return rating.isLike;
  if (kind === 'superLiked') return rating.isSuperLike && !rating.isLike;
  return rating.isDislike && !rating.isLike && !rating.isSuperLike;
}

export const RATINGS_PAGE = 30;

/**
 * One kind of the user's ratings, newest first, with the people they are about: those within the
 * search provinces and not blocked either way (the others are left out, as in the whole list).
 */
export function ratedPeopleList(get: Getter, uid: string, kind: RatingKind): PagedList<RatedPerson> {
  let after: QueryDocumentSnapshot | null = null;
  const base = query(
    collection(dbOf(), 'userInteraction'),
    where('userId', '==', uid),
    where(FLAG[kind], '==', true),
    orderBy('createdAt', 'desc'),
  );
  return new PagedList(
    async () => {
      const cursor = after ? [startAfter(after)] : [];
      const { docs } = await getDocs(query(base, ...cursor, limit(RATINGS_PAGE)));
      const ratings = decodeReadable(docs, UserInteractionModel.fromMap, 'rating').filter((r) =>
        ofKind(r, kind),
      );
      const people = await visibleInSearchProvincesById(
        get,
        ratings.map((r) => r.intractToUserId),
      );
      after = docs.at(-1) ?? after;
      const items = ratings.flatMap((interaction) => {
        const user = people.find((p) => p.id === interaction.intractToUserId);
        return user ? [{ interaction, user }] : [];
      });
      return { items, done: docs.length < RATINGS_PAGE };
    },
    (entry) => entry.interaction.id,
  );
}

type RatedPeopleLists = Record<RatingKind, PagedList<RatedPerson>>;

/**
 * Where the three lists are kept: a new place (so new lists, from their first pages) whenever the
 * ratings or the other users' lists are read again, so that a deletion or a new rating shows.
 */
export const ratedPeopleListsProvider = atom((get) => {
  get(ratingsVersionProvider);
  get(otherUsersVersionProvider);
  return { uid: requireUid(get), lists: null as RatedPeopleLists | null };
});

/** The three lists of `slot`, made on first use with the store's `get`. */
export function ratedPeopleLists(
  get: Getter,
  slot: { uid: string; lists: RatedPeopleLists | null },
): RatedPeopleLists {
  slot.lists ??= {
    liked: ratedPeopleList(get, slot.uid, 'liked'),
    superLiked: ratedPeopleList(get, slot.uid, 'superLiked'),
    disliked: ratedPeopleList(get, slot.uid, 'disliked'),
  };
  return slot.lists;
}
