// One table of access cases, run against the local cloud's policy
// (src/platform/local/rule_cases.test.ts) and against the generated firebase/firestore.rules in the
// Firestore emulator, so both rule sets are proven by the same cases; the upload cases (FILE_CASES)
// run on the local cloud's file rules only.
// Each case starts from the same stored world (`world`), adds its own documents, and runs one
// operation as one person through the app's database helpers; the outcome is allowed or refused.
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../platform/db';
import { profileDoc } from './profile_fixtures';
import type { FileStorePort } from '../../platform/files';
import type { WireData } from '../../../shared/wire';

/**
 * What `run` receives, built anew by `outcome` for each case. `db` already acts as the case's
 * person, and `file` is the same function that filled in the addresses of the stored world. A case
 * can therefore write an address that has to match a stored one, as "notify with the own picture"
 * does.
 */
export interface CaseContext {
  /** The database as the case's person uses it. */
  db: Firestore;
  /** A download address of the backend's file store for a stored path. */
  file(path: string): string;
}

/**
 * One row of the table. `outcome` stores the documents, performs `run` as the person in `as` and
 * returns whether it went through. It does not look at `allowed`, so comparing the two is up to
 * the caller.
 */
export interface RuleCase {
  name: string;
  /**
   * The uid the operation runs under. It need not be in PEOPLE: "jo" has no profile in the world,
   * which makes the profile writes under that uid creations and not updates.
   */
  as: string;
  /** Documents stored before the operation, beside the world's (null removes a world document). */
  seed?: (file: (path: string) => string) => Record<string, WireData | null>;
  /**
   * Has to return the promise of the database call. Its value is dropped and only a rejection
   * counts, so a `run` that started the call without returning the promise would be taken as
   * allowed before the answer came. Reading a missing document or getting an empty list counts as
   * allowed too.
   */
  run(ctx: CaseContext): Promise<unknown>;
  /**
   * The expected answer: true when the operation must go through, false when it must be refused
   * with "permission-denied".
   */
  allowed: boolean;
}

/**
 * The fixed moment of every ordinary document. It is also part of many ids and file names, such as
 * `${T}ann`, which gives "1700000000000ann". A fixed value lets a case name a document of the
 * world without looking it up.
 */
const T = 1_700_000_000_000;
/**
 * The end of eve's ban. It has to lie after the clock of the machine running the cases, or she
 * would no longer count as banned.
 */
const FUTURE = 4_102_444_800_000; // 2100
/**
 * Both the start and the end of the bans of fay and gus, so by date both are over. What still
 * holds gus back is `isLifetimeBan` alone.
 */
const PAST = 946_684_800_000; // 2000

/** People of the world: who liked, blocked or banned whom is in `world`. */
export const PEOPLE = ['ann', 'ben', 'cat', 'dan', 'eve', 'fay', 'gus', 'hal', 'ivy'];

/**
 * The settings part of a profile, with three possible answers about conversations before a match:
 * true, false, or no key at all. `settings()` leaves the key out and does not store undefined, so
 * "never chose" is a state of its own and can be tested apart from a refusal.
 */
const settings = (allowAnonymousMessages?: boolean): WireData => ({
  location: { addressText: '', latitude: 33.3, longitude: 44.4 },
  minimumAge: 18,
  maximumAge: 40,
  ...(allowAnonymousMessages === undefined ? {} : { allowAnonymousMessages }),
});

/**
 * A profile whose `extra` is spread last, so a case can replace the default picture or another
 * field. The birthday lies inside the range of the deck query in `profileCases`, and moving it
 * could take the world's people out of that result.
 */
export const profile = (uid: string, extra: WireData = {}): WireData =>
  profileDoc(uid, { birthDay: 631_152_000_000, extra: { profilePicture: '', ...extra } });

/**
 * A rating whose id is the rater followed by the rated: `rating('ben', 'ann', 'isLike')` has the
 * id "benann" and means that ben liked ann. Exactly one of the three flags is true. The path it is
 * stored under has to be built in the same order.
 */
const rating = (rater: string, rated: string, flag: 'isLike' | 'isSuperLike' | 'isDislike'): WireData => ({
  id: rater + rated,
  userId: rater,
  intractToUserId: rated,
  isSuperLike: flag === 'isSuperLike',
  isLike: flag === 'isLike',
  isDislike: flag === 'isDislike',
  createdAt: T,
});

/**
 * A pair document with the id `a + b`. With `isMatched` false it is a conversation opened before a
 * match. The cases that create one put the acting person first, so the same two people can appear
 * as "benann" or "annben", and a case checks that the second order is refused while the first
 * exists.
 */
const match = (a: string, b: string, isMatched = true): WireData => ({
  id: a + b,
  userIds: [a, b],
  isMatched,
  totalDuration: null,
  createdAt: null,
});

/**
 * The arguments run the other way round from `rating`: the blocked person comes first, the blocker
 * second. `block('ann', 'dan')` has the id "anndan" and means that dan blocked ann, while
 * `rating('ann', 'dan', …)` has the same id and means that ann rated dan.
 */
const block = (blocked: string, by: string): WireData => ({
  id: blocked + by,
  blockedByUserId: by,
  blockedUserId: blocked,
  createdAt: T,
});

/**
 * A chat item. With `from` null it is the system's opening item: no `userId`, the text "Say Hi!",
 * already read, and an id of just the time. With a sender it is an unread "hello" with an id such
 * as "1700000000000ann". Cases that store an item under another id, such as "2" or "5", have to
 * set `id` as well so that it agrees with the path.
 */
const item = (matchId: string, from: string | null, extra: WireData = {}): WireData => ({
  id: from ? `${T}${from}` : `${T}`,
  ...(from ? { userId: from } : {}),
  matchId,
  message: from ? 'hello' : 'Say Hi!',
  createdAt: T,
  isRead: from === null,
  ...extra,
});

/** A like's notification as the app writes it in English (every profile of the world is "Name <uid>"). */
const notification = (from: string, to: string, extra: WireData = {}): WireData => ({
  id: `${T}${from}`,
  userId: from,
  receiverId: to,
  title: 'You have a new Interaction!',
  body: `Name ${from} has liked you!`,
  isRead: false,
  createdAt: T,
  isMatchingNotification: false,
  isInteractionNotification: true,
  ...extra,
});

/**
 * Builds on `notification`, swaps the two kind flags and adds the match. The id starts with the
 * match: for ann and "benann" it is "benann1700000000000ann". `extra` comes last here as well, so
 * a case can spoil a single field of an otherwise acceptable document.
 */
const matchNotification = (from: string, to: string, matchId: string, extra: WireData = {}): WireData =>
  notification(from, to, {
    id: `${matchId}${T}${from}`,
    matchId,
    title: `Name ${from}`,
    body: 'You have a new match',
    isMatchingNotification: true,
    isInteractionNotification: false,
    ...extra,
  });

/**
 * A freshly submitted form, pending and not approved, with both pictures in the person's own
 * folder. The addresses come from `file` because each backend has its own. Later states are made
 * through `extra`, for example approved for ben or declined for cat.
 */
const form = (file: (p: string) => string, uid: string, extra: WireData = {}): WireData => ({
  id: uid,
  userId: uid,
  photoIdFrontViewUrl: file(`${uid}/Verification Pictures/photoIdFront`),
  photoIdBackViewUrl: file(`${uid}/Verification Pictures/photoIdBack`),
  createdAt: T,
  updatedAt: T,
  isPending: true,
  isApproved: false,
  ...extra,
});

/**
 * The reporter comes first in the arguments, but the id is built from the person reported: ann
 * reporting cat gives "catreport1700000000000". The picture lies in the folder of the person
 * reported, with the reporter's uid at the start of its name:
 * "reports/cat/ann_1700000000000_0.jpg".
 */
const report = (file: (p: string) => string, by: string, about: string, extra: WireData = {}): WireData => ({
  id: `${about}report${T}`,
  reportingUserId: about,
  reportedByUserId: by,
  reason: 'spam',
  createdAt: T,
  images: [file(`reports/${about}/${by}_${T}_0.jpg`)],
  ...extra,
});

/**
 * The stored world: ben and ann matched (benann, with a chat), hal liked ann, cat disliked her and
 * refuses conversations before a match, dan liked ann but blocked her, ivy accepts conversations;
 * eve is banned, fay's ban is over, gus is banned for life.
 */
export function world(file: (path: string) => string): Record<string, WireData> {
  // Keys are full document paths, including chat items below their match. The object is built anew
  // on each call, and `worldWith` relies on that when it adds and removes keys in place.
  const docs: Record<string, WireData> = {
    'appSettings/general': { isChattingEnabledBeforeMatch: true },
    'provinces/baghdad': { name: { text_kr: 'b', text_ar: 'b', text_en: 'Baghdad' } },
    'companies/c1': { id: 'c1', name: 'Shop' },
    'bannedUsers/eve': { userId: 'eve', bannedAt: T, bannedUntil: FUTURE, isLifetimeBan: false },
    'bannedUsers/fay': { userId: 'fay', bannedAt: PAST, bannedUntil: PAST, isLifetimeBan: false },
    'bannedUsers/gus': { userId: 'gus', bannedAt: PAST, bannedUntil: PAST, isLifetimeBan: true },
    'userInteraction/annben': rating('ann', 'ben', 'isLike'),
    'userInteraction/benann': rating('ben', 'ann', 'isLike'),
    'userInteraction/halann': rating('hal', 'ann', 'isSuperLike'),
    'userInteraction/catann': rating('cat', 'ann', 'isDislike'),
    'userInteraction/danann': rating('dan', 'ann', 'isLike'),
    'userInteraction/eveann': rating('eve', 'ann', 'isLike'),
    'userInteraction/fayann': rating('fay', 'ann', 'isLike'),
    'matches/benann': match('ben', 'ann'),
    'matches/benann/chat/1': item('benann', null),
    'matches/benann/chat/2': { ...item('benann', 'ben'), id: '2' },
    'blockedUsers/anndan': block('ann', 'dan'),
    [`notifications/${T}ben`]: notification('ben', 'ann'),
    'verificationForms/ben': form(file, 'ben', { isApproved: true, isPending: false }),
    // declined, and stored without "isApproved"
    'verificationForms/cat': (() => {
      // `form` always writes `isApproved`, so the key has to be deleted afterwards to get a form
      // that lacks it. The resubmit case needs exactly this state, as an absent key is not the
      // same as false to a rule that reads it.
      const f = form(file, 'cat', { isPending: false, statusMessage: 'Blurry' });
      delete f.isApproved;
      return f;
    })(),
    'feeds/f1': { id: 'f1', userId: 'ann', caption: 'old', createdAt: T },
    'deviceTokens/tokEve': { userId: 'eve', deviceToken: 'tokEve' },
  };
  // Gives each of PEOPLE a profile, the banned ones included, so that a refusal of a banned
  // person's edit cannot come from a missing profile.
  for (const uid of PEOPLE) {
    // Covers the three answers to conversations before a match: cat says no, hal has no such key,
    // the others say yes. The conversation cases use one of each: ivy can be written to, cat and
    // hal cannot.
    const accepts = uid === 'cat' ? false : uid === 'hal' ? undefined : true;
    // The stored picture address is what a notification's `image` is measured against, so it has
    // to come from the same `file` that the case gets.
    docs[`userProfile/${uid}`] = profile(uid, {
      profilePicture: file(`user_profile_pictures/${uid}`),
      userAccountSettingsModel: settings(accepts),
    });
  }
  return docs;
}

/**
 * `put`, `patch`, `remove`, `read` and `where1` return a function and do not act at once, because
 * the table is built when the module loads, before there is a database. `put` replaces the whole
 * document. Its data is fixed at load time too, so a case that needs a file address writes out its
 * own `run`, where `c.file` is available.
 */
const put = (path: string, data: DocumentData) => (c: CaseContext) => setDoc(doc(c.db, path), data);
/**
 * Changes the given fields and keeps the rest of the stored document. The target has to exist, in
 * the world or through the case's `seed`, since an update of a missing document fails by itself
 * and would prove nothing about the rule.
 */
const patch = (path: string, data: DocumentData) => (c: CaseContext) => updateDoc(doc(c.db, path), data);
/**
 * Deleting a document that does not exist succeeds in Firestore when the rules permit it, which is
 * why "unblock a block that does not exist" can expect to be allowed.
 */
const remove = (path: string) => (c: CaseContext) => deleteDoc(doc(c.db, path));
/**
 * Reads one document by its path. A missing document gives an empty snapshot and no error, so the
 * cases on missing documents test only whether the rules let the person ask.
 */
const read = (path: string) => (c: CaseContext) => getDoc(doc(c.db, path));
/**
 * A list query with one filter. Firestore rules do not filter results: a query is refused as a
 * whole unless its conditions guarantee that every possible result may be read. So dan may list
 * blocks where `blockedByUserId` is "dan", while a list of all blocks is refused.
 */
const where1 =
  (col: string, field: string, op: '==' | '!=' | 'array-contains', value: unknown) => (c: CaseContext) =>
    getDocs(query(collection(c.db, col), where(field, op, value)));

/** A profile write of `uid` whose document is the world's with `extra` over it. */
const ownProfile = (uid: string, extra: (file: (p: string) => string) => WireData) => (c: CaseContext) =>
  setDoc(
    doc(c.db, `userProfile/${uid}`),
    profile(uid, {
      profilePicture: c.file(`user_profile_pictures/${uid}`),
      userAccountSettingsModel: settings(true),
      ...extra(c.file),
    }),
  );
/**
 * Returns a copy lacking one key and leaves the object it was given as it was. A key that is
 * absent already does no harm, and calls can be nested to drop two keys, as `profileUpdate` does.
 */
const without = (data: WireData, key: string): WireData => {
  const copy = { ...data };
  delete copy[key];
  return copy;
};

/** The profile update the editor makes: the whole map form without "provinceIds" and "isVerified". */
const profileUpdate = (uid: string, extra: (file: (p: string) => string) => WireData) => (c: CaseContext) =>
  updateDoc(
    doc(c.db, `userProfile/${uid}`),
    without(
      without(profile(uid, { userAccountSettingsModel: settings(true), ...extra(c.file) }), 'isVerified'),
      'provinceIds',
    ),
  );

/**
 * Deletes the match and writes the note of who ended it in one batch, which takes effect as a
 * whole or not at all. The two belong together: the note on its own is refused while the match
 * still exists, as "note an ended match that still exists" checks. If either write is refused, the
 * match stays.
 */
const unmatch = (matchId: string, endedBy: string) => (c: CaseContext) => {
  const batch = writeBatch(c.db);
  batch.delete(doc(c.db, `matches/${matchId}`));
  batch.set(doc(c.db, `endedMatches/${matchId}`), { id: matchId, endedBy });
  return batch.commit();
};

/**
 * Push tokens, deletion requests, shared lists and bans. A token document has to name the person
 * writing it and carry its own id as value, but may belong to someone else beforehand, since a
 * device can change accounts. Saving and removing a token stays open to a banned person, whereas
 * lifting one's own ban does not.
 */
const accountCases: RuleCase[] = [
  {
    name: 'save the own push token',
    as: 'ann',
    run: put('deviceTokens/tokAnn', { userId: 'ann', deviceToken: 'tokAnn' }),
    allowed: true,
  },
  {
    name: 'a second account takes the token over',
    as: 'ann',
    run: put('deviceTokens/tokEve', { userId: 'ann', deviceToken: 'tokEve' }),
    allowed: true,
  },
  {
    name: 'a token naming another user',
    as: 'ann',
    run: put('deviceTokens/tokX', { userId: 'ben', deviceToken: 'tokX' }),
    allowed: false,
  },
  {
    name: 'a token whose value is not its id',
    as: 'ann',
    run: put('deviceTokens/tokX', { userId: 'ann', deviceToken: 'other' }),
    allowed: false,
  },
  { name: 'read a push token', as: 'eve', run: read('deviceTokens/tokEve'), allowed: false },
  { name: 'list push tokens', as: 'eve', run: where1('deviceTokens', 'userId', '==', 'eve'), allowed: false },
  {
    name: 'a banned person still removes their token at sign-out',
    as: 'eve',
    run: remove('deviceTokens/tokEve'),
    allowed: true,
  },
  {
    name: 'a banned person still saves their token at sign-in',
    as: 'eve',
    run: put('deviceTokens/tokEve', { userId: 'eve', deviceToken: 'tokEve' }),
    allowed: true,
  },
  {
    name: 'request the own account deletion',
    as: 'ann',
    run: put('accountDeleteRequest/ann', { userId: 'ann', requestDate: T, deleteDate: T + 1 }),
    allowed: true,
  },
  {
    name: 'read the own missing deletion request',
    as: 'ann',
    run: read('accountDeleteRequest/ann'),
    allowed: true,
  },
  {
    name: 'cancel the own deletion request',
    as: 'ann',
    // The world holds no deletion request, so one is stored here for the deletion to have
    // something to remove.
    seed: () => ({ 'accountDeleteRequest/ann': { userId: 'ann', requestDate: T, deleteDate: T } }),
    run: remove('accountDeleteRequest/ann'),
    allowed: true,
  },
  {
    name: "request another person's deletion",
    as: 'ann',
    run: put('accountDeleteRequest/ben', { userId: 'ben', requestDate: T, deleteDate: T }),
    allowed: false,
  },
  {
    name: "read another person's deletion request",
    as: 'ann',
    // The request exists and belongs to ben, which sets this apart from the allowed read of one's
    // own request that is missing.
    seed: () => ({ 'accountDeleteRequest/ben': { userId: 'ben', requestDate: T, deleteDate: T } }),
    run: read('accountDeleteRequest/ben'),
    allowed: false,
  },
  {
    name: 'read the provinces',
    as: 'ann',
    // Lists the collection without a filter, which `where1` cannot express. It passes only if any
    // document of the collection may be read by the person.
    run: (c) => getDocs(collection(c.db, 'provinces')),
    allowed: true,
  },
  {
    name: 'read the app settings',
    as: 'ann',
    // The document listed here, "appSettings/general", is the one that the conversation cases in
    // `matchingCases` switch off or remove through their `seed`.
    run: (c) => getDocs(collection(c.db, 'appSettings')),
    allowed: true,
  },
  {
    name: 'read the companies',
    as: 'ann',
    run: (c) => getDocs(collection(c.db, 'companies')),
    allowed: true,
  },
  { name: 'read the own ban', as: 'eve', run: read('bannedUsers/eve'), allowed: true },
  { name: 'read the own missing ban', as: 'ann', run: read('bannedUsers/ann'), allowed: true },
  { name: "read another person's ban", as: 'ann', run: read('bannedUsers/eve'), allowed: false },
  { name: 'list the bans', as: 'eve', run: (c) => getDocs(collection(c.db, 'bannedUsers')), allowed: false },
  { name: 'lift the own ban', as: 'eve', run: remove('bannedUsers/eve'), allowed: false },
  {
    name: 'turn on conversations before a match',
    as: 'ann',
    run: put('appSettings/general', { isChattingEnabledBeforeMatch: false }),
    allowed: false,
  },
  {
    name: 'write a province',
    as: 'ann',
    run: put('provinces/x', { name: { text_kr: '', text_ar: '', text_en: '' } }),
    allowed: false,
  },
  { name: 'write a company', as: 'ann', run: put('companies/c2', { name: 'Mine' }), allowed: false },
  {
    name: 'read a collection no rule names',
    as: 'ann',
    // The document is really stored, in a collection that nothing else in the table uses. The
    // refusal shows that a path without a rule of its own is closed.
    seed: () => ({ 'secrets/x': { a: 1 } }),
    run: read('secrets/x'),
    allowed: false,
  },
  {
    name: 'read the notes of ended matches',
    as: 'ann',
    // The note names ann herself as the one who ended the match, so the refusal holds even for the
    // person who would have written it.
    seed: () => ({ 'endedMatches/annivy': { id: 'annivy', endedBy: 'ann' } }),
    run: read('endedMatches/annivy'),
    allowed: false,
  },
];

/**
 * The refused creations start from the profile that the first case shows to be accepted and spoil
 * one thing, so the refusal can be traced to that one field. The sizes bracket the limits: an
 * "about" of 2000 characters passes and one of 1,000,000 does not, and a name of 101 characters is
 * already too long. Creations run as jo, who has no profile, and updates as people who have one.
 */
const profileCases: RuleCase[] = [
  { name: 'create the own profile', as: 'jo', run: ownProfile('jo', () => ({})), allowed: true },
  {
    name: 'create the own profile with photos of the own store',
    as: 'jo',
    run: ownProfile('jo', (f) => ({
      mediaFiles: [f('user_media_files/jo/1_0.jpg'), f('jo/images/1_1.png')],
    })),
    allowed: true,
  },
  {
    name: 'create the own profile without a picture',
    as: 'jo',
    run: ownProfile('jo', () => ({ profilePicture: '' })),
    allowed: true,
  },
  {
    name: 'create the own profile with null single attributes',
    as: 'jo',
    run: ownProfile('jo', () => ({ religion: null, status: null })),
    allowed: true,
  },
  {
    name: 'create the own profile as verified',
    as: 'jo',
    run: ownProfile('jo', () => ({ isVerified: true })),
    allowed: false,
  },
  { name: "write another person's profile", as: 'jo', run: ownProfile('ann', () => ({})), allowed: false },
  {
    name: 'a profile without a birthday',
    as: 'jo',
    // `ownProfile` can add or replace fields but not take one away, so the document is built here
    // with `without`.
    run: (c) => setDoc(doc(c.db, 'userProfile/jo'), without(profile('jo'), 'birthDay')),
    allowed: false,
  },
  {
    name: 'a profile with a text as birthday',
    as: 'jo',
    run: ownProfile('jo', () => ({ birthDay: '1990-01-01' })),
    allowed: false,
  },
  {
    name: 'a profile without settings',
    as: 'jo',
    // Tests the settings being absent altogether. Settings that are present but of the wrong shape
    // have a case of their own further down, with a text as location.
    run: (c) => setDoc(doc(c.db, 'userProfile/jo'), without(profile('jo'), 'userAccountSettingsModel')),
    allowed: false,
  },
  {
    name: 'a profile with a number as name',
    as: 'jo',
    run: ownProfile('jo', () => ({ fullName: 42 })),
    allowed: false,
  },
  {
    name: 'a profile with a text as photos',
    as: 'jo',
    run: ownProfile('jo', () => ({ mediaFiles: 'x' })),
    allowed: false,
  },
  {
    name: 'a profile with a number among the interests',
    as: 'jo',
    run: ownProfile('jo', () => ({ interests: ['Reading', 7] })),
    allowed: false,
  },
  {
    name: 'a profile with a 1 MB about text',
    as: 'jo',
    run: ownProfile('jo', () => ({ about: 'a'.repeat(1_000_000) })),
    allowed: false,
  },
  {
    name: 'a profile with the longest about text',
    as: 'jo',
    run: ownProfile('jo', () => ({ about: 'a'.repeat(2000) })),
    allowed: true,
  },
  {
    name: 'a profile with a name over 100 characters',
    as: 'jo',
    run: ownProfile('jo', () => ({ fullName: 'n'.repeat(101) })),
    allowed: false,
  },
  {
    name: 'a profile with a thousand interests',
    as: 'jo',
    run: ownProfile('jo', () => ({ interests: Array.from({ length: 1000 }, (_, i) => `i${i}`) })),
    allowed: false,
  },
  {
    name: 'a profile picture on another host',
    as: 'jo',
    run: ownProfile('jo', () => ({ profilePicture: 'https://evil.example/p.jpg' })),
    allowed: false,
  },
  {
    name: "a profile picture of another person's store",
    as: 'jo',
    run: ownProfile('jo', (f) => ({ profilePicture: f('user_profile_pictures/ann') })),
    allowed: false,
  },
  {
    name: 'a profile picture that is an identity picture',
    as: 'jo',
    run: ownProfile('jo', (f) => ({ profilePicture: f('jo/Verification Pictures/photoIdFront') })),
    allowed: false,
  },
  {
    name: 'a photo on another host',
    as: 'jo',
    run: ownProfile('jo', (f) => ({
      mediaFiles: [f('user_media_files/jo/1_0.jpg'), 'https://evil.example/1.jpg'],
    })),
    allowed: false,
  },
  {
    name: 'a profile with a text as settings location',
    as: 'jo',
    run: ownProfile('jo', () => ({ userAccountSettingsModel: { location: 'Baghdad' } })),
    allowed: false,
  },
  {
    name: 'a profile with an unknown key',
    as: 'jo',
    run: ownProfile('jo', () => ({ role: 'admin' })),
    allowed: false,
  },
  {
    name: 'a province map without names',
    as: 'jo',
    run: ownProfile('jo', () => ({ province: { id: 'baghdad' } })),
    allowed: false,
  },
  {
    name: 'update the own profile with the editor',
    as: 'ann',
    run: profileUpdate('ann', (f) => ({
      fullName: 'Ann B',
      about: 'hi',
      mediaFiles: [f('user_media_files/ann/2_0.jpg')],
      profilePicture: f('user_profile_pictures/ann'),
    })),
    allowed: true,
  },
  {
    name: 'update the own profile with a number as name',
    as: 'ann',
    run: patch('userProfile/ann', { fullName: 1 }),
    allowed: false,
  },
  {
    name: 'update the own online flag',
    as: 'ann',
    run: patch('userProfile/ann', { isOnline: true }),
    allowed: true,
  },
  {
    name: 'add a search province',
    as: 'ann',
    run: patch('userProfile/ann', { provinceIds: arrayUnion('erbil') }),
    allowed: true,
  },
  {
    name: 'write the remaining search provinces',
    as: 'ann',
    run: patch('userProfile/ann', { provinceIds: [] }),
    allowed: true,
  },
  {
    name: 'set the own profile verified',
    as: 'ann',
    run: patch('userProfile/ann', { isVerified: true }),
    allowed: false,
  },
  {
    name: "update another person's online flag",
    as: 'ann',
    run: patch('userProfile/ben', { isOnline: false }),
    allowed: false,
  },
  {
    name: 'read the own profile by query',
    as: 'ann',
    run: where1('userProfile', 'userId', '==', 'ann'),
    allowed: true,
  },
  {
    name: 'list everybody else',
    as: 'ann',
    run: where1('userProfile', 'userId', '!=', 'ann'),
    allowed: true,
  },
  {
    name: 'list the deck candidates: gender, search provinces and a birthday range',
    as: 'ann',
    // The shape of the query the deck sends: an equality, a range and an `in` together. The range
    // runs from PAST minus 40 years of 365 days, which is -314_755_200_000, up to but not
    // including 946_684_800_000. The birthday 631_152_000_000 that `profile` sets lies within it.
    run: (c) =>
      getDocs(
        query(
          collection(c.db, 'userProfile'),
          where('gender', '==', 'female'),
          where('birthDay', '>=', PAST - 40 * 365 * 86_400_000),
          where('birthDay', '<', PAST),
          where('province.id', 'in', ['baghdad', 'erbil']),
        ),
      ),
    allowed: true,
  },
  {
    name: 'read partners by id',
    as: 'ann',
    // eve is banned and still among the ids asked for: the ban restricts what she may do, not
    // whether others may read her profile.
    run: (c) => getDocs(query(collection(c.db, 'userProfile'), where('userId', 'in', ['ben', 'cat', 'eve']))),
    allowed: true,
  },
  {
    name: 'list the people of the search provinces',
    as: 'ann',
    // The filter does not mention the reader, so this passes only if people may read profiles
    // other than their own.
    run: (c) => getDocs(query(collection(c.db, 'userProfile'), where('province.id', 'in', ['baghdad']))),
    allowed: true,
  },
  { name: 'read the own search provinces', as: 'ann', run: read('userProfile/ann'), allowed: true },
  { name: 'delete a profile', as: 'ann', run: remove('userProfile/ann'), allowed: false },
  {
    name: 'a banned person turns the online flag off',
    as: 'eve',
    run: patch('userProfile/eve', { isOnline: false }),
    allowed: true,
  },
  {
    name: 'a banned person edits the profile',
    as: 'eve',
    run: patch('userProfile/eve', { fullName: 'Eve 2' }),
    allowed: false,
  },
  {
    name: 'a person banned for life edits the profile',
    as: 'gus',
    run: patch('userProfile/gus', { about: 'x' }),
    allowed: false,
  },
  {
    name: 'a person whose ban is over edits the profile',
    as: 'fay',
    run: patch('userProfile/fay', { about: 'back' }),
    allowed: true,
  },
  {
    name: 'a banned newcomer creates a profile',
    as: 'eve',
    // Removes eve's profile from the world while her ban stays. Without this the write would be an
    // update and would not test the creation rule.
    seed: () => ({ 'userProfile/eve': null }),
    run: ownProfile('eve', () => ({})),
    allowed: false,
  },
];

/**
 * Blocks, reports and verification forms. A block can be removed by the blocker only: dan may
 * delete "anndan", ann may not. Reports can be written but not read back, even by the reporter. A
 * form can be submitted and resubmitted by its owner, who can neither approve it nor touch it once
 * it is approved.
 */
const safetyCases: RuleCase[] = [
  { name: 'block someone', as: 'ann', run: put('blockedUsers/catann', block('cat', 'ann')), allowed: true },
  { name: 'unblock someone', as: 'dan', run: remove('blockedUsers/anndan'), allowed: true },
  {
    name: 'unblock a block that does not exist',
    as: 'ann',
    run: remove('blockedUsers/catann'),
    allowed: true,
  },
  { name: "remove someone else's block", as: 'ann', run: remove('blockedUsers/anndan'), allowed: false },
  {
    name: "block in someone else's name",
    as: 'ann',
    run: put('blockedUsers/catben', block('cat', 'ben')),
    allowed: false,
  },
  {
    name: 'list the own blocks',
    as: 'dan',
    run: where1('blockedUsers', 'blockedByUserId', '==', 'dan'),
    allowed: true,
  },
  {
    name: 'list the blocks against oneself',
    as: 'ann',
    run: where1('blockedUsers', 'blockedUserId', '==', 'ann'),
    allowed: true,
  },
  {
    name: 'list every block',
    as: 'ann',
    // Without a filter the result could contain blocks between two other people. The two allowed
    // lists above each tie one side of the block to the reader.
    run: (c) => getDocs(collection(c.db, 'blockedUsers')),
    allowed: false,
  },
  {
    name: 'a banned person blocks someone',
    as: 'eve',
    run: put('blockedUsers/anneve', block('ann', 'eve')),
    allowed: false,
  },
  {
    name: 'report someone with a picture',
    as: 'ann',
    // Written out because the picture's address comes from `c.file`. The last part of the path has
    // to equal the `id` that `report` gives the document.
    run: (c) => setDoc(doc(c.db, `reports/catreport${T}`), report(c.file, 'ann', 'cat')),
    allowed: true,
  },
  {
    name: 'report someone without pictures',
    as: 'ann',
    // `extra` replaces the whole list and does not add to it, so this report has an empty list and
    // not a missing one.
    run: (c) => setDoc(doc(c.db, `reports/catreport${T}`), report(c.file, 'ann', 'cat', { images: [] })),
    allowed: true,
  },
  {
    name: "report in someone else's name",
    as: 'ann',
    // `report` also puts ben's uid in the picture's name, so the document agrees with itself. What
    // is wrong is that ann is the one sending it.
    run: (c) => setDoc(doc(c.db, `reports/catreport${T}`), report(c.file, 'ben', 'cat')),
    allowed: false,
  },
  {
    name: 'a report with a reason of 1 MB',
    as: 'ann',
    // One million characters stay below Firestore's own limit of 1,048,576 bytes for a document,
    // so the write reaches the rules and has to be refused there. A larger text could fail with
    // another error code, which `allowed` throws on and does not count as a refusal.
    run: (c) =>
      setDoc(
        doc(c.db, `reports/catreport${T}`),
        report(c.file, 'ann', 'cat', { reason: 'r'.repeat(1_000_000) }),
      ),
    allowed: false,
  },
  {
    name: 'a report picture on another host',
    as: 'ann',
    // The path and all other fields are as in the accepted report, so the address of the picture
    // is the one reason left for refusing.
    run: (c) =>
      setDoc(
        doc(c.db, `reports/catreport${T}`),
        report(c.file, 'ann', 'cat', { images: ['https://evil.example/x.jpg'] }),
      ),
    allowed: false,
  },
  {
    name: "a report carrying another reporter's picture",
    as: 'ann',
    // The store and the folder of the person reported are both right, and only the name starts
    // with "ben_" where ann's own would start with "ann_". The reporter's uid in the file name has
    // to be checked too.
    run: (c) =>
      setDoc(
        doc(c.db, `reports/catreport${T}`),
        report(c.file, 'ann', 'cat', { images: [c.file(`reports/cat/ben_${T}_0.jpg`)] }),
      ),
    allowed: false,
  },
  {
    name: 'read a report',
    as: 'ann',
    // Here `seed` takes the address function, because the stored report contains a picture. The
    // reader is the reporter herself and is refused all the same.
    seed: (f) => ({ [`reports/catreport${T}`]: report(f, 'ann', 'cat') }),
    run: read(`reports/catreport${T}`),
    allowed: false,
  },
  {
    name: 'a banned person reports someone',
    as: 'eve',
    // The reporter and the picture's name are both eve's own, which leaves the ban as the reason
    // for the refusal.
    run: (c) => setDoc(doc(c.db, `reports/catreport${T}`), report(c.file, 'eve', 'cat')),
    allowed: false,
  },
  {
    name: 'submit the own verification form',
    as: 'ann',
    // ann has no form in the world, so this is a creation. It is the accepted starting point for
    // the three refused submissions by ann that follow.
    run: (c) => setDoc(doc(c.db, 'verificationForms/ann'), form(c.file, 'ann')),
    allowed: true,
  },
  { name: 'read the own verification form', as: 'ben', run: read('verificationForms/ben'), allowed: true },
  {
    name: "read another person's verification form",
    as: 'ann',
    run: read('verificationForms/ben'),
    allowed: false,
  },
  {
    name: 'submit an approved form',
    as: 'ann',
    // `isPending` stays true, so the approval is the single difference from the accepted form.
    run: (c) => setDoc(doc(c.db, 'verificationForms/ann'), form(c.file, 'ann', { isApproved: true })),
    allowed: false,
  },
  {
    name: 'submit a form with pictures on another host',
    as: 'ann',
    // Only the front picture is replaced and the back one stays valid, so one bad address has to
    // be enough for a refusal.
    run: (c) =>
      setDoc(
        doc(c.db, 'verificationForms/ann'),
        form(c.file, 'ann', { photoIdFrontViewUrl: 'https://evil.example/f.jpg' }),
      ),
    allowed: false,
  },
  {
    name: "submit a form with someone else's pictures",
    as: 'ann',
    // The address belongs to the right store and has the right kind of path, but lies in ben's
    // folder and not in ann's.
    run: (c) =>
      setDoc(
        doc(c.db, 'verificationForms/ann'),
        form(c.file, 'ann', { photoIdFrontViewUrl: c.file('ben/Verification Pictures/photoIdFront') }),
      ),
    allowed: false,
  },
  {
    name: 'resubmit over a declined form stored without "isApproved"',
    as: 'cat',
    // The update carries no `statusMessage`, so the stored "Blurry" stays in place. It does write
    // `isApproved: false` where the key was absent, and the rule has to accept that as no
    // approval. Compare the next case, which sends the same data as a full replacement.
    run: (c) =>
      updateDoc(
        doc(c.db, 'verificationForms/cat'),
        without(form(c.file, 'cat', { updatedAt: T + 1 }), 'statusMessage'),
      ),
    allowed: true,
  },
  {
    name: 'clear the reviewer’s message',
    as: 'cat',
    // `setDoc` replaces the whole document, so the stored `statusMessage` would vanish because it
    // is not in the new data. That is the difference from the update above, and it is refused.
    run: (c) => setDoc(doc(c.db, 'verificationForms/cat'), form(c.file, 'cat', { updatedAt: T + 1 })),
    allowed: false,
  },
  {
    name: 'approve the own form',
    as: 'cat',
    run: patch('verificationForms/cat', { isApproved: true, isPending: true }),
    allowed: false,
  },
  {
    name: 'swap the pictures of an approved form',
    as: 'ben',
    // The new address is from ben's own folder, the back picture in place of the front, so it
    // cannot be refused as someone else's. The refusal has to come from the form being approved
    // already.
    run: (c) =>
      updateDoc(doc(c.db, 'verificationForms/ben'), {
        photoIdFrontViewUrl: c.file('ben/Verification Pictures/photoIdBack'),
        isPending: true,
      }),
    allowed: false,
  },
  {
    name: 'a banned person submits a form',
    as: 'eve',
    // eve has no form in the world and the pictures named are her own, so her ban is what decides.
    run: (c) => setDoc(doc(c.db, 'verificationForms/eve'), form(c.file, 'eve')),
    allowed: false,
  },
];

/**
 * Ratings, matches, conversations and what follows when they end. A document with `isMatched` true
 * needs a like or super like from the other person. One with `isMatched` false needs the other's
 * consent and the app setting instead. Blocks and a running ban stop both. Raising a conversation
 * to a match asks for the same like as creating a match.
 */
const matchingCases: RuleCase[] = [
  {
    name: 'rate someone',
    as: 'ann',
    run: put('userInteraction/anncat', rating('ann', 'cat', 'isDislike')),
    allowed: true,
  },
  {
    name: 'rate in someone else’s name',
    as: 'ann',
    run: put('userInteraction/catann', rating('cat', 'ann', 'isLike')),
    allowed: false,
  },
  {
    name: 'rate oneself',
    as: 'ann',
    run: put('userInteraction/annann', rating('ann', 'ann', 'isLike')),
    allowed: false,
  },
  {
    name: 'read the own ratings',
    as: 'ann',
    run: where1('userInteraction', 'userId', '==', 'ann'),
    allowed: true,
  },
  {
    name: 'read a rating of oneself directly',
    as: 'ann',
    run: read('userInteraction/halann'),
    allowed: true,
  },
  { name: 'read a missing rating of oneself', as: 'ann', run: read('userInteraction/ivyann'), allowed: true },
  {
    name: 'read a rating between two others',
    as: 'ivy',
    run: read('userInteraction/halann'),
    allowed: false,
  },
  {
    name: 'list every rating',
    as: 'ann',
    // No filter names the reader, so the result could hold ratings between two other people.
    run: (c) => getDocs(collection(c.db, 'userInteraction')),
    allowed: false,
  },
  {
    name: 'a banned person rates someone',
    as: 'eve',
    run: put('userInteraction/eveben', rating('eve', 'ben', 'isLike')),
    allowed: false,
  },
  {
    name: 'match someone who liked you',
    as: 'ann',
    run: put('matches/annhal', match('ann', 'hal')),
    allowed: true,
  },
  {
    name: 'match someone who disliked you',
    as: 'ann',
    run: put('matches/anncat', match('ann', 'cat')),
    allowed: false,
  },
  {
    name: 'match someone who never rated you',
    as: 'ann',
    run: put('matches/annivy', match('ann', 'ivy')),
    allowed: false,
  },
  {
    name: 'match someone who liked you and blocked you',
    as: 'ann',
    run: put('matches/anndan', match('ann', 'dan')),
    allowed: false,
  },
  {
    name: 'match a second time under the other order',
    as: 'ann',
    run: put('matches/annben', match('ann', 'ben')),
    allowed: false,
  },
  {
    name: 'a banned person matches someone who liked them',
    as: 'eve',
    // In the world eve liked ann, but not the other way round. The like is added so that the match
    // would be in order but for the ban.
    seed: () => ({ 'userInteraction/anneve': rating('ann', 'eve', 'isLike') }),
    run: put('matches/eveann', match('eve', 'ann')),
    allowed: false,
  },
  {
    name: 'a person whose ban is over matches someone',
    as: 'fay',
    // The counterpart of the case above: the same kind of like, but the ban has run out, so the
    // match goes through.
    seed: () => ({ 'userInteraction/annfay': rating('ann', 'fay', 'isLike') }),
    run: put('matches/fayann', match('fay', 'ann')),
    allowed: true,
  },
  {
    name: 'fill in the chat duration',
    as: 'ann',
    run: patch('matches/benann', { totalDuration: 5 }),
    allowed: false,
  },
  {
    name: 'read the own matches',
    as: 'ann',
    run: where1('matches', 'userIds', 'array-contains', 'ann'),
    allowed: true,
  },
  { name: 'read a match one is in', as: 'ann', run: read('matches/benann'), allowed: true },
  { name: 'read the missing match of a pair', as: 'ann', run: read('matches/annben'), allowed: true },
  { name: "read someone else's match", as: 'ivy', run: read('matches/benann'), allowed: false },
  {
    name: 'open a conversation before a match',
    as: 'ann',
    run: put('matches/annivy', match('ann', 'ivy', false)),
    allowed: true,
  },
  {
    name: 'open a conversation with someone who does not accept them',
    as: 'ann',
    run: put('matches/anncat', match('ann', 'cat', false)),
    allowed: false,
  },
  {
    name: 'open a conversation with someone who never chose',
    as: 'ann',
    run: put('matches/annhal', match('ann', 'hal', false)),
    allowed: false,
  },
  {
    name: 'open a conversation while the app setting is off',
    as: 'ann',
    // Replaces the world's settings document. ivy accepts conversations and nobody has blocked
    // anyone here, so the app setting alone decides.
    seed: () => ({ 'appSettings/general': { isChattingEnabledBeforeMatch: false } }),
    run: put('matches/annivy', match('ann', 'ivy', false)),
    allowed: false,
  },
  {
    name: 'open a conversation without app settings',
    as: 'ann',
    // Removes the settings document. Missing settings have to count as switched off, not as an
    // error that lets the write through.
    seed: () => ({ 'appSettings/general': null }),
    run: put('matches/annivy', match('ann', 'ivy', false)),
    allowed: false,
  },
  {
    name: 'open a conversation with someone who blocked you',
    as: 'ann',
    run: put('matches/anndan', match('ann', 'dan', false)),
    allowed: false,
  },
  {
    name: 'open a conversation with someone you blocked',
    as: 'ann',
    // ann is the one who blocked ivy. The world only has a block against ann, so this direction
    // has to be added.
    seed: () => ({ 'blockedUsers/ivyann': block('ivy', 'ann') }),
    run: put('matches/annivy', match('ann', 'ivy', false)),
    allowed: false,
  },
  {
    name: 'raise a conversation to a match after their like',
    as: 'ann',
    // The conversation is added, while the like is in the world already: hal's rating of ann is a
    // super like, which counts here as well.
    seed: () => ({ 'matches/annhal': match('ann', 'hal', false) }),
    run: patch('matches/annhal', { isMatched: true }),
    allowed: true,
  },
  {
    name: 'raise a conversation to a match without their like',
    as: 'ann',
    // The same step with ivy, who has not rated ann. Her readiness for conversations does not
    // replace a like.
    seed: () => ({ 'matches/annivy': match('ann', 'ivy', false) }),
    run: patch('matches/annivy', { isMatched: true }),
    allowed: false,
  },
  { name: 'end a match, noting who ended it', as: 'ann', run: unmatch('benann', 'ann'), allowed: true },
  {
    name: 'end a match, noting the other as who ended it',
    as: 'ann',
    run: unmatch('benann', 'ben'),
    allowed: false,
  },
  {
    name: 'note an ended match that still exists',
    as: 'ann',
    run: put('endedMatches/benann', { id: 'benann', endedBy: 'ann' }),
    allowed: false,
  },
  { name: "end someone else's match", as: 'ivy', run: unmatch('benann', 'ivy'), allowed: false },
  {
    name: 'delete a rating of oneself once unmatched',
    as: 'ann',
    // "benann" is the id of both the match and ben's rating of ann. The match is removed and the
    // rating stays, so ann, the person rated, may now delete it. The next case is the same
    // deletion with the match in place.
    seed: () => ({ 'matches/benann': null }),
    run: remove('userInteraction/benann'),
    allowed: true,
  },
  {
    name: 'delete a rating of oneself while matched',
    as: 'ann',
    run: remove('userInteraction/benann'),
    allowed: false,
  },
  {
    name: 'reopen alone a conversation the other person ended',
    as: 'ann',
    // A chat item is stored although its match is gone, since deleting a document in Firestore
    // leaves what lies below it. ivy would accept a new conversation, so the refusal comes from
    // the note that she ended the last one.
    seed: () => ({
      'endedMatches/annivy': { id: 'annivy', endedBy: 'ivy' },
      'matches/annivy/chat/1': item('annivy', 'ivy'),
    }),
    run: put('matches/annivy', match('ann', 'ivy', false)),
    allowed: false,
  },
  {
    name: 'reopen a conversation one ended oneself',
    as: 'ann',
    // The same note, but naming ann. Whoever ended the conversation may open it again.
    seed: () => ({ 'endedMatches/annivy': { id: 'annivy', endedBy: 'ann' } }),
    run: put('matches/annivy', match('ann', 'ivy', false)),
    allowed: true,
  },
  {
    name: 'match again after the other ended it and liked again',
    as: 'ann',
    // The note names hal, as in the refused reopening above, but this is a full match and not a
    // conversation. hal's super like in the world stands for the new like, and it outweighs the
    // note.
    seed: () => ({ 'endedMatches/annhal': { id: 'annhal', endedBy: 'hal' } }),
    run: put('matches/annhal', match('ann', 'hal')),
    allowed: true,
  },
  // A rating past a block, either way, is refused, and so the notification it would lead to is never tried.
  {
    name: 'rate someone who blocked you',
    as: 'ann',
    run: put('userInteraction/anndan', rating('ann', 'dan', 'isLike')),
    allowed: false,
  },
  {
    name: 'rate someone you blocked',
    as: 'ann',
    // The block has the id "ivyann" and the rating "annivy", although both are about ann acting on
    // ivy. The rule has to look in both orders to find a block either way.
    seed: () => ({ 'blockedUsers/ivyann': block('ivy', 'ann') }),
    run: put('userInteraction/annivy', rating('ann', 'ivy', 'isSuperLike')),
    allowed: false,
  },
  {
    name: 'rate again someone you have blocked since',
    as: 'dan',
    run: put('userInteraction/danann', rating('dan', 'ann', 'isDislike')),
    allowed: false,
  },
];

/**
 * Shared by an allowed case for ann and a refused one for ivy, so the person is the only
 * difference between the two.
 */
const newestChatItem = (c: CaseContext) =>
  getDocs(query(collection(c.db, 'matches/benann/chat'), orderBy('createdAt', 'desc'), limit(1)));

/**
 * Access to a chat hangs on the match document above it: who is in `userIds`, and whether the
 * document exists at all. Sending also asks that neither a ban nor a block by the other person
 * stands, that texts stay short and that files come from the match's own folder. The one change
 * allowed to an item is marking the other person's as read.
 */
const chatCases: RuleCase[] = [
  {
    name: 'read the chat of the own match',
    as: 'ann',
    // Needs no filter on a person, because the match in the path settles who may read.
    run: (c) => getDocs(query(collection(c.db, 'matches/benann/chat'), orderBy('createdAt', 'desc'))),
    allowed: true,
  },
  {
    name: 'read the newest item of the own chat',
    as: 'ann',
    run: newestChatItem,
    allowed: true,
  },
  {
    name: "read the partner's unread items of the own chat",
    as: 'ann',
    // The two filters narrow the result but are not what grants the read, which is ann's place in
    // the match.
    run: (c) =>
      getDocs(
        query(
          collection(c.db, 'matches/benann/chat'),
          where('userId', '==', 'ben'),
          where('isRead', '==', false),
        ),
      ),
    allowed: true,
  },
  {
    name: "read the newest item of someone else's chat",
    as: 'ivy',
    run: newestChatItem,
    allowed: false,
  },
  {
    name: "read the chat of someone else's match",
    as: 'ivy',
    // The same collection without order or limit, so ivy is refused whatever the form of the
    // query.
    run: (c) => getDocs(collection(c.db, 'matches/benann/chat')),
    allowed: false,
  },
  {
    name: 'read the chat of an ended match',
    as: 'ann',
    // Removes the match document only. The chat items "1" and "2" stay stored, so the refusal
    // comes from the missing match and not from an empty chat.
    seed: () => ({ 'matches/benann': null }),
    run: (c) => getDocs(collection(c.db, 'matches/benann/chat')),
    allowed: false,
  },
  {
    name: 'write the opening item of a new conversation',
    as: 'ann',
    // The opening item has no sender, so the rules have to accept it without a `userId` in a
    // conversation the writer belongs to. Its id is set to "5" because `item` would otherwise give
    // the bare time, which does not match the path.
    seed: () => ({ 'matches/annivy': match('ann', 'ivy', false) }),
    run: put('matches/annivy/chat/5', { ...item('annivy', null), id: '5' }),
    allowed: true,
  },
  {
    name: 'send a message',
    as: 'ann',
    run: put(`matches/benann/chat/${T}ann`, item('benann', 'ann')),
    allowed: true,
  },
  {
    name: 'send a photo of the match',
    as: 'ann',
    // The folder below "chat/" is the match's id, which ties the file to this conversation.
    run: (c) =>
      setDoc(
        doc(c.db, `matches/benann/chat/${T}ann`),
        item('benann', 'ann', { image: c.file(`chat/benann/${T}_0.jpg`) }),
      ),
    allowed: true,
  },
  {
    name: 'send a photo on another host',
    as: 'ann',
    run: put(`matches/benann/chat/${T}ann`, item('benann', 'ann', { image: 'https://evil.example/x.jpg' })),
    allowed: false,
  },
  {
    name: 'send a file of another match',
    as: 'ann',
    // The file lies in the right store but in the folder of "bencat". It uses the `file` field, so
    // this check is exercised on more than `image`.
    run: (c) =>
      setDoc(
        doc(c.db, `matches/benann/chat/${T}ann`),
        item('benann', 'ann', { file: c.file(`chat/bencat/${T}_0.pdf`) }),
      ),
    allowed: false,
  },
  {
    name: 'send a message of 1 MB',
    as: 'ann',
    run: put(`matches/benann/chat/${T}ann`, item('benann', 'ann', { message: 'm'.repeat(1_000_000) })),
    allowed: false,
  },
  {
    name: 'send in the other person’s name',
    as: 'ann',
    run: put(`matches/benann/chat/${T}ben`, item('benann', 'ben')),
    allowed: false,
  },
  {
    name: 'send a system item of one’s own words',
    as: 'ann',
    run: put('matches/benann/chat/9', { ...item('benann', null), id: '9', message: 'Pay here' }),
    allowed: false,
  },
  {
    name: 'send to a match one is not in',
    as: 'ivy',
    run: put(`matches/benann/chat/${T}ivy`, item('benann', 'ivy')),
    allowed: false,
  },
  {
    name: 'send after the other person blocked you',
    as: 'ann',
    // ben blocked ann while the match still stands. Being in the match is therefore not enough to
    // send.
    seed: () => ({ 'blockedUsers/annben': block('ann', 'ben') }),
    run: put(`matches/benann/chat/${T}ann`, item('benann', 'ann')),
    allowed: false,
  },
  {
    name: 'a banned person sends a message',
    as: 'eve',
    // The world has no match for eve, and without one she would be refused for that reason and not
    // for the ban.
    seed: () => ({ 'matches/eveann': match('eve', 'ann') }),
    run: put(`matches/eveann/chat/${T}eve`, item('eveann', 'eve')),
    allowed: false,
  },
  {
    name: 'mark the other person’s item read',
    as: 'ann',
    // Sends the whole item back with one value changed. What the rules weigh is the difference
    // from the stored item, so `id` has to be "2" as stored: the default of `item` would be
    // "1700000000000ben" and would count as a second change.
    run: (c) =>
      updateDoc(doc(c.db, 'matches/benann/chat/2'), { ...item('benann', 'ben'), id: '2', isRead: true }),
    allowed: true,
  },
  {
    name: 'rewrite the other person’s item',
    as: 'ann',
    run: patch('matches/benann/chat/2', { message: 'changed' }),
    allowed: false,
  },
  {
    name: 'mark the own item read',
    as: 'ben',
    run: patch('matches/benann/chat/2', { isRead: true }),
    allowed: false,
  },
];

/** Ann notifies ivy of a like with the picture address `image` gives. */
const annNotifiesWith = (image: (c: CaseContext) => string) => (c: CaseContext) =>
  setDoc(doc(c.db, `notifications/${T}ann`), notification('ann', 'ivy', { image: image(c) }));

/**
 * A notification needs a sender who is the person signed in, no block either way and no running
 * ban. Its kind has to be exactly one of like or match, and a match one needs an `isMatched` pair
 * of the two. The title and body have to be the fixed texts with the sender's stored name, such as
 * "Name ann", and a picture has to be the address stored in the sender's profile.
 */
const notificationCases: RuleCase[] = [
  {
    name: 'notify someone of a like',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy')),
    allowed: true,
  },
  {
    name: 'notify with the own picture',
    as: 'ann',
    run: annNotifiesWith((c) => c.file('user_profile_pictures/ann')),
    allowed: true,
  },
  {
    name: 'notify with a picture on another host',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { image: 'https://evil.example/x.jpg' })),
    allowed: false,
  },
  {
    name: "notify in someone else's name",
    as: 'ann',
    run: put(`notifications/${T}ivy`, notification('ivy', 'ben')),
    allowed: false,
  },
  {
    name: 'notify someone who blocked you',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'dan')),
    allowed: false,
  },
  {
    name: 'notify someone you blocked',
    as: 'dan',
    run: put(`notifications/${T}dan`, notification('dan', 'ann')),
    allowed: false,
  },
  {
    name: 'notify with a title of 1 MB',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { title: 't'.repeat(1_000_000) })),
    allowed: false,
  },
  {
    name: 'notify of a match of the two',
    as: 'ann',
    run: put(`notifications/benann${T}ann`, matchNotification('ann', 'ben', 'benann')),
    allowed: true,
  },
  {
    name: 'notify of a match that is not theirs',
    as: 'ann',
    // The receiver ben is in this match but the sender ann is not. Both have to be in it.
    seed: () => ({ 'matches/benivy': match('ben', 'ivy') }),
    run: put(`notifications/benivy${T}ann`, matchNotification('ann', 'ben', 'benivy')),
    allowed: false,
  },
  {
    name: 'notify of a match that does not exist',
    as: 'ann',
    run: put(`notifications/annivy${T}ann`, matchNotification('ann', 'ivy', 'annivy')),
    allowed: false,
  },
  {
    name: 'notify of a match that is only a conversation',
    as: 'ann',
    // The pair document exists and holds both people, but `isMatched` is false, so there is no
    // match to announce.
    seed: () => ({ 'matches/annivy': match('ann', 'ivy', false) }),
    run: put(`notifications/annivy${T}ann`, matchNotification('ann', 'ivy', 'annivy')),
    allowed: false,
  },
  {
    name: 'a match notification without a match',
    as: 'ann',
    run: put(`notifications/x${T}ann`, notification('ann', 'ben', { isMatchingNotification: true })),
    allowed: false,
  },
  {
    name: 'a banned person notifies someone',
    as: 'eve',
    run: put(`notifications/${T}eve`, notification('eve', 'ben')),
    allowed: false,
  },
  {
    name: 'read the own notifications, newest first',
    as: 'ann',
    // The filter on `receiverId` is what makes the list readable for ann. The next case sends the
    // same filter as ivy and is refused.
    run: (c) =>
      getDocs(
        query(
          collection(c.db, 'notifications'),
          where('receiverId', '==', 'ann'),
          orderBy('createdAt', 'desc'),
        ),
      ),
    allowed: true,
  },
  {
    name: "read someone else's notifications",
    as: 'ivy',
    run: where1('notifications', 'receiverId', '==', 'ann'),
    allowed: false,
  },
  {
    name: 'mark a notification read',
    as: 'ann',
    // The world stores exactly `notification('ben', 'ann')` under this id, so writing it back with
    // `isRead` true changes that one field, although the whole document is sent.
    run: (c) =>
      updateDoc(doc(c.db, `notifications/${T}ben`), { ...notification('ben', 'ann'), isRead: true }),
    allowed: true,
  },
  {
    name: 'change the text of a received notification',
    as: 'ann',
    run: patch(`notifications/${T}ben`, { body: 'changed' }),
    allowed: false,
  },
  {
    name: 'mark a sent notification read',
    as: 'ben',
    run: patch(`notifications/${T}ben`, { isRead: true }),
    allowed: false,
  },
  { name: 'delete a received notification', as: 'ann', run: remove(`notifications/${T}ben`), allowed: true },
  { name: 'delete a sent notification', as: 'ben', run: remove(`notifications/${T}ben`), allowed: false },
  // A notification says only what the app writes: the fixed texts of its kind, in one of the app's
  // languages, with the sender's own stored name and picture.
  {
    name: 'notify of a super like in Kurdish',
    as: 'ann',
    run: put(
      `notifications/${T}ann`,
      notification('ann', 'ivy', {
        title: 'کارلێکێکی نوێت هەیە!',
        body: 'Name ann سوپەر پەسەندی کردیت!',
      }),
    ),
    allowed: true,
  },
  {
    name: 'notify without a picture when none is stored',
    as: 'ann',
    // Replaces ann's profile with one that keeps the default picture of `profile`, where the
    // world's holds a file address. The notification's `image` then agrees with what is stored.
    seed: () => ({ 'userProfile/ann': profile('ann') }),
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { image: '' })),
    allowed: true,
  },
  {
    name: 'notify with a title of one’s own words',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { title: 'Your account is locked' })),
    allowed: false,
  },
  {
    name: 'notify with a body of one’s own words',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { body: 'Pay at evil.example' })),
    allowed: false,
  },
  {
    name: 'notify of a like under another person’s name',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { body: 'Name ben has liked you!' })),
    allowed: false,
  },
  {
    name: 'notify of a like with words after the fixed text',
    as: 'ann',
    run: put(
      `notifications/${T}ann`,
      notification('ann', 'ivy', { body: 'Name ann has liked you! Call me at evil.example' }),
    ),
    allowed: false,
  },
  {
    name: 'notify with the picture of another person',
    as: 'ann',
    run: annNotifiesWith((c) => c.file('user_profile_pictures/ben')),
    allowed: false,
  },
  {
    name: 'notify with an old address of the own picture',
    as: 'ann',
    run: annNotifiesWith((c) => c.file('user_profile_pictures/ann').replace(/token=[^&]*$/, 'token=0ld')),
    allowed: false,
  },
  {
    name: 'notify without a profile of one’s own',
    as: 'jo',
    run: put(`notifications/${T}jo`, notification('jo', 'ivy', { body: ' has liked you!' })),
    allowed: false,
  },
  {
    name: 'notify of a match under another person’s name',
    as: 'ann',
    run: put(`notifications/benann${T}ann`, matchNotification('ann', 'ben', 'benann', { title: 'Name ivy' })),
    allowed: false,
  },
  {
    name: 'notify of a match with one’s own words',
    as: 'ann',
    run: put(`notifications/benann${T}ann`, matchNotification('ann', 'ben', 'benann', { body: 'Pay here' })),
    allowed: false,
  },
  {
    name: 'notify of a match with the texts of a like',
    as: 'ann',
    run: put(
      `notifications/benann${T}ann`,
      matchNotification('ann', 'ben', 'benann', {
        title: 'You have a new Interaction!',
        body: 'Name ann has liked you!',
      }),
    ),
    allowed: false,
  },
  {
    name: 'a like notification that names a match',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ben', { matchId: 'benann' })),
    allowed: false,
  },
  {
    name: 'a notification of both kinds at once',
    as: 'ann',
    run: put(
      `notifications/benann${T}ann`,
      matchNotification('ann', 'ben', 'benann', { isInteractionNotification: true }),
    ),
    allowed: false,
  },
  {
    name: 'a notification of neither kind',
    as: 'ann',
    run: put(`notifications/${T}ann`, notification('ann', 'ivy', { isInteractionNotification: false })),
    allowed: false,
  },
];

/**
 * Addresses that look like the project's own file store and are not: the same path in another store
 * of the same kind (another bucket; for the local cloud, another host), behind a user-info part, or
 * under another scheme.
 */
const LOOK_ALIKES: readonly [string, (own: string) => string][] = [
  [
    'in another store',
    (own) => {
      // The host tells which backend made the address, as the bucket is part of the path in one
      // case and the store is told by its origin in the other.
      const url = new URL(own);
      // For Firebase Storage the bucket part of the path is swapped and the host stays, so a check
      // of the host alone would not notice. For the local cloud the origin is swapped instead. The
      // path of the file and the query are kept either way, leaving the store as the only
      // difference.
      return url.host === 'firebasestorage.googleapis.com'
        ? own.replace(/\/v0\/b\/[^/]+\//, '/v0/b/tracker-bucket.appspot.com/')
        : own.replace(url.origin, 'http://tracker.example');
    },
  ],
  [
    'behind a user-info part',
    (own) => {
      // The address is taken apart because the own host has to move in front of the "@" while the
      // rest stays as it was.
      const url = new URL(own);
      // In a URL everything between "//" and "@" is user information, so the real host is the one
      // after the "@". The text still begins with the project's own scheme and host, which would
      // mislead a check that only compares the beginning.
      return `${url.protocol}//${url.host}@tracker.example${url.pathname}${url.search}`;
    },
  ],
  ['under another scheme', (own) => own.replace(/^https?:/, (p) => (p === 'https:' ? 'http:' : 'https:'))],
];

/** Everywhere a document stores an address, written with the address `at` makes of the own one. */
const ADDRESS_PLACES: readonly [
  string,
  string,
  (c: CaseContext, at: (own: string) => string) => Promise<unknown>,
][] = [
  [
    'a profile picture',
    'jo',
    (c, at) => ownProfile('jo', (f) => ({ profilePicture: at(f('user_profile_pictures/jo')) }))(c),
  ],
  [
    'a profile photo',
    'jo',
    (c, at) => ownProfile('jo', (f) => ({ mediaFiles: [at(f('user_media_files/jo/1_0.jpg'))] }))(c),
  ],
  [
    'an identity picture',
    'ann',
    (c, at) =>
      setDoc(
        doc(c.db, 'verificationForms/ann'),
        form(c.file, 'ann', { photoIdFrontViewUrl: at(c.file('ann/Verification Pictures/photoIdFront')) }),
      ),
  ],
  [
    'a chat photo',
    'ann',
    (c, at) =>
      setDoc(
        doc(c.db, `matches/benann/chat/${T}ann`),
        item('benann', 'ann', { image: at(c.file(`chat/benann/${T}_0.jpg`)) }),
      ),
  ],
  [
    'a report picture',
    'ann',
    (c, at) =>
      setDoc(
        doc(c.db, `reports/catreport${T}`),
        report(c.file, 'ann', 'cat', { images: [at(c.file(`reports/cat/ann_${T}_0.jpg`))] }),
      ),
  ],
  [
    'a notification picture',
    'ann',
    (c, at) => annNotifiesWith((c) => at(c.file('user_profile_pictures/ann')))(c),
  ],
];

/**
 * Combines each of the 6 places with each of the 3 look-alikes into 18 refused cases, with names
 * such as "a chat photo in another store". For every place, the same write with the unchanged
 * address is an allowed case elsewhere in the table, so the refusal comes from the altered
 * address. A new entry in either list extends all combinations.
 */
const addressCases: RuleCase[] = ADDRESS_PLACES.flatMap(([place, as, write]) =>
  LOOK_ALIKES.map(([how, at]) => ({
    name: `${place} ${how}`,
    as,
    // `at` is applied inside `write` while the case runs, since the backend's own address is not
    // known before then.
    run: (c: CaseContext) => write(c, at),
    allowed: false,
  })),
);

/**
 * Posts in "feeds", plus paging through people. The owner may change the caption, within a length
 * limit, or delete the post, but cannot create one through the database.
 */
const feedCases: RuleCase[] = [
  {
    name: 'read the feeds of matches',
    as: 'ben',
    // An `in` query over authors. The one post in the world is ann's, so the id "cat" tests an
    // author without posts in the same query.
    run: (c) => getDocs(query(collection(c.db, 'feeds'), where('userId', 'in', ['ann', 'cat']))),
    allowed: true,
  },
  { name: 'change the own caption', as: 'ann', run: patch('feeds/f1', { caption: 'new' }), allowed: true },
  {
    name: 'a caption of 1 MB',
    as: 'ann',
    run: patch('feeds/f1', { caption: 'c'.repeat(1_000_000) }),
    allowed: false,
  },
  {
    name: "change someone else's caption",
    as: 'ben',
    run: patch('feeds/f1', { caption: 'mine' }),
    allowed: false,
  },
  { name: 'delete the own post', as: 'ann', run: remove('feeds/f1'), allowed: true },
  {
    name: 'create a post',
    as: 'ann',
    run: put('feeds/f2', { id: 'f2', userId: 'ann', caption: 'x', createdAt: T }),
    allowed: false,
  },
  {
    name: 'read a page of people',
    as: 'ann',
    // No filter and at most two results, so profiles can be read in pages without naming anyone.
    run: (c) => getDocs(query(collection(c.db, 'userProfile'), limit(2))),
    allowed: true,
  },
];

/**
 * The list a test goes through. The order of the groups has no effect on results, since `outcome`
 * resets the backend before each case. A new group has to be added here, or its cases do not run.
 */
export const RULE_CASES: readonly RuleCase[] = [
  ...accountCases,
  ...profileCases,
  ...safetyCases,
  ...matchingCases,
  ...chatCases,
  ...notificationCases,
  ...feedCases,
  ...addressCases,
];

/**
 * Uploads, as storage.rules decides them. There is no Storage emulator here, so these run on the local
 * cloud's file rules only, in the same world.
 */
export interface FileCase {
  name: string;
  /**
   * The uid that uploads, passed to `filesAs`.
   */
  as: string;
  /**
   * Takes no address function, unlike the seed of a `RuleCase`: `fileOutcome` calls it without
   * arguments. The `null` to remove a world document works the same way.
   */
  seed?: () => Record<string, WireData | null>;
  /**
   * The path within the store, not a download address. It carries what the rules have to compare
   * with the person: a uid, a match id, or a reporter's uid in the file name.
   */
  path: string;
  /**
   * The type declared with the upload, "image/jpeg" when absent.
   */
  contentType?: string;
  allowed: boolean;
}

/**
 * An upload is decided by its path and type together with documents of the world: bans close every
 * folder tried here, a chat folder needs the match, and identity pictures are open without a form
 * or after a decline but closed once the form is approved. The refused drawing uses ann's own
 * picture path, which is accepted with the default type, so the type is what decides.
 */
export const FILE_CASES: readonly FileCase[] = [
  { name: 'upload the own profile picture', as: 'ann', path: 'user_profile_pictures/ann', allowed: true },
  {
    name: 'upload a photo in WebP',
    as: 'ann',
    path: `user_media_files/ann/${T}_0.webp`,
    contentType: 'image/webp',
    allowed: true,
  },
  {
    name: 'upload a drawing as profile picture',
    as: 'ann',
    path: 'user_profile_pictures/ann',
    contentType: 'image/svg+xml',
    allowed: false,
  },
  {
    name: 'a banned person uploads a profile picture',
    as: 'eve',
    path: 'user_profile_pictures/eve',
    allowed: false,
  },
  {
    name: 'a person banned for life uploads a photo',
    as: 'gus',
    path: `gus/images/${T}_0.jpg`,
    allowed: false,
  },
  {
    name: 'a person whose ban is over uploads a photo',
    as: 'fay',
    path: `user_media_files/fay/${T}_0.jpg`,
    allowed: true,
  },
  {
    name: 'a banned person uploads a report picture',
    as: 'eve',
    path: `reports/ann/eve_${T}_0.jpg`,
    allowed: false,
  },
  {
    name: 'a banned person uploads an identity picture',
    as: 'eve',
    path: 'eve/Verification Pictures/photoIdFront',
    allowed: false,
  },
  {
    name: 'a banned person uploads into the chat of their match',
    as: 'eve',
    // Puts eve in a match, so that she is refused for her ban and not for being a stranger to the
    // chat.
    seed: () => ({ 'matches/eveann': match('eve', 'ann') }),
    path: `chat/eveann/${T}_0.jpg`,
    allowed: false,
  },
  { name: 'upload into the chat of the own match', as: 'ann', path: `chat/benann/${T}_0.jpg`, allowed: true },
  {
    name: 'upload identity pictures with no form yet',
    as: 'ann',
    path: 'ann/Verification Pictures/photoIdFront',
    allowed: true,
  },
  {
    name: 'upload identity pictures again after a decline',
    as: 'cat',
    path: 'cat/Verification Pictures/photoIdBack',
    allowed: true,
  },
  {
    name: 'replace an identity picture of an approved form',
    as: 'ben',
    path: 'ben/Verification Pictures/photoIdFront',
    allowed: false,
  },
  {
    name: 'replace the selfie of an approved form',
    as: 'ben',
    path: 'ben/Verification Pictures/selfie',
    allowed: false,
  },
];

/** A backend the table runs on: cleared and seeded for each case, then used as one person. */
export interface RulesBackend {
  /**
   * Gives the download address for a stored path. `outcome` and `fileOutcome` hand this function
   * on detached from its object, so an implementation must not rely on `this` being the backend.
   */
  file(path: string): string;
  /**
   * Empties the store and writes exactly `docs`, keyed by full path. It has to work around the
   * rules, as the world contains documents that people may not write, such as bans. The promise
   * may resolve only once everything is stored, because the case's operation follows at once.
   */
  reset(docs: Record<string, WireData>): Promise<void>;
  /**
   * The database as seen by this uid, subject to the rules. The uid may have no profile, as "jo"
   * does.
   */
  as(uid: string): Firestore;
}

/** The world with a case's own documents over it. */
function worldWith(file: (path: string) => string, seed: Record<string, WireData | null> = {}) {
  // Changed in place below, which is possible because `world` builds a new object on each call and
  // no case sees another's changes.
  const docs: Record<string, WireData> = world(file);
  // A case without a seed arrives here as undefined and gets the empty default, so the world stays
  // as it is.
  for (const [path, data] of Object.entries(seed)) {
    // null takes the path out of the world. Anything else replaces the whole document and is not
    // merged into it: a seed for "userProfile/ann" has to be a complete profile.
    if (data === null) delete docs[path];
    else docs[path] = data;
  }
  return docs;
}

/** Whether `run` was allowed; errors other than a refusal fail. */
async function allowed(run: () => Promise<unknown>): Promise<boolean> {
  // The three ways this can end: resolved is true, refused is false, and any other error is thrown
  // on to the test.
  try {
    // The await has to be inside the try. Returning the promise directly would let its rejection
    // pass by the catch.
    await run();
    return true;
  } catch (e) {
    // The code Firestore gives a refusal by rules. `fileOutcome` comes through here as well, so
    // the file store has to report its refusals with the same code.
    if ((e as { code?: string }).code === 'permission-denied') return false;
    // A wrong path, a failed connection or an invalid document must not pass for a refusal, or a
    // case with `allowed: false` would succeed without the rules having been asked.
    throw e;
  }
}

/** Runs one case and tells whether its operation was allowed. */
export async function outcome(backend: RulesBackend, c: RuleCase): Promise<boolean> {
  // Awaited before the operation starts, so that it meets the complete world and nothing left over
  // from the case before.
  await backend.reset(worldWith(backend.file, c.seed?.(backend.file)));
  // The call is wrapped in a function so that `allowed` starts it within its own try. An error
  // thrown while the operation is being set up then takes the same way as a rejected promise.
  return allowed(() => c.run({ db: backend.as(c.as), file: backend.file }));
}

/** Runs one upload case (a small picture, JPEG unless the case says) on a backend with a file store. */
export async function fileOutcome(
  backend: RulesBackend & { filesAs(uid: string): FileStorePort },
  c: FileCase,
): Promise<boolean> {
  // The rules for files look at documents too, so the database is prepared just as in `outcome`.
  await backend.reset(worldWith(backend.file, c.seed?.()));
  // The same four bytes go up in every case, those declared as WebP or SVG included. The content
  // never differs between cases, so the outcome depends on the person, the path, the declared type
  // and the stored documents.
  const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]);
  // `filesAs` gives the file store as the case's person, and a refused `put` has to reject with
  // "permission-denied" to be counted as one.
  return allowed(() => backend.filesAs(c.as).put(c.path, bytes, c.contentType ?? 'image/jpeg'));
}
