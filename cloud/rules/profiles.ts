// Access rules of profiles, blocks, reports and verification requests, and of profile, report and
// identity pictures. The read-only collections (bans, app settings, provinces) are in account.ts.
import { blockUser } from '../../shared/records/block_user';
import { keysOf } from '../../shared/records/kit';
import { report } from '../../shared/records/report';
import { userProfile } from '../../shared/records/user_profile';
import { verificationForm } from '../../shared/records/verification_form';
import type { WireData } from '../../shared/wire';
import { fitsRecord } from './shapes';
import {
  changedKeys,
  FILE_NAME,
  hasExactKeys,
  hasOnlyKeys,
  isBanned,
  isUserId,
  ownPicture,
  queryPins,
  registerRules,
  type FileOrigins,
  type FileRules,
  type UploadContext,
  type RuleModule,
} from './rule-kit';

const MIB = 1024 * 1024;
const IMAGE_LIMIT = 10 * MIB;

const PROFILE_KEYS = keysOf(userProfile);

/** The keys that reading a profile needs, and every key with its type and a sane size. */
function validProfile(ctx: FileOrigins, uid: string, d: WireData): boolean {
  return d.id === uid && d.userId === uid && fitsRecord(userProfile, d, ctx, { picture: ownPicture(uid) });
}

/**
 * A profile write of the owner: it may start `isVerified` as false, and never changes it later.
 * Under a ban only the online flag may still change. A client adds no keys of its own; keys the
 * administration side stored stay as they are.
 */
function mayWriteProfile(
  ctx: FileOrigins,
  uid: string,
  before: WireData | null,
  after: WireData,
  banned: () => boolean,
) {
  if (!validProfile(ctx, uid, after)) return false;
  if (before === null) {
    const startsUnverified = after.isVerified === undefined || after.isVerified === false;
    return hasOnlyKeys(after, PROFILE_KEYS) && startsUnverified && !banned();
  }
  // Keys the administration side stored stay untouched; the client changes only its own.
  const changed = changedKeys(before, after);
  if (!changed.every((k) => PROFILE_KEYS.includes(k)) || changed.includes('isVerified')) return false;
  return changed.every((k) => k === 'isOnline') || !banned();
}

/**
 * A verification request of the owner: pending, and the decision fields ("isApproved",
 * "statusMessage") as the reviewer left them (a stored request without "isApproved" counts as not
 * approved); a new request starts not approved and without a message. Once approved, its pictures stay.
 */
function validVerification(ctx: FileOrigins, uid: string, before: WireData | null, after: WireData): boolean {
  const picture = (name: string) => new RegExp(`^${uid}/Verification Pictures/${name}$`);
  const shaped =
    hasOnlyKeys(after, keysOf(verificationForm)) &&
    after.id === uid &&
    after.userId === uid &&
    after.isPending === true &&
    fitsRecord(verificationForm, after, ctx, {
      front: picture('photoIdFront'),
      back: picture('photoIdBack'),
    });
  if (!shaped) return false;
  if (before === null) return after.isApproved === false && after.statusMessage === undefined;
  const approved = before.isApproved ?? false;
  if (after.isApproved !== approved || (after.statusMessage ?? null) !== (before.statusMessage ?? null))
    return false;
  const changed = changedKeys(before, after);
  return approved !== true || !changed.some((k) => k === 'photoIdFrontViewUrl' || k === 'photoIdBackViewUrl');
}

/** Storage file names the app makes: time and index, an optional extension. */
const STORED_NAME = /^[0-9]+_[0-9]+(\.[a-z0-9]{1,5})?$/;

/** As storage.rules: a picture the app makes (re-encoded photos), never a drawing that can carry script. */
export const PICTURE_TYPE = /^image\/(jpeg|png|webp|gif|avif|heic|heif)$/;

/** An upload by someone under no ban, of a picture of the profile size. */
const picture = ({ uid, get, size, contentType }: UploadContext) =>
  !isBanned(get, uid) && size < IMAGE_LIMIT && PICTURE_TYPE.test(contentType);

/** An identity picture stays as it is once its request is approved, so the evidence is kept. */
const verificationOpen = ({ params, get }: UploadContext) =>
  get(`verificationForms/${params.userId}`)?.isApproved !== true;

const profileFiles: FileRules[] = [
  {
    match: 'user_profile_pictures/{userId}',
    upload: (ctx) => ctx.params.userId === ctx.uid && picture(ctx),
    read: () => true,
  },
  {
    match: 'user_media_files/{userId}/{name}',
    upload: (ctx) => ctx.params.userId === ctx.uid && STORED_NAME.test(ctx.params.name) && picture(ctx),
    read: () => true,
  },
  {
    // The wizard's photos.
    match: '{userId}/images/{name}',
    upload: (ctx) => ctx.params.userId === ctx.uid && STORED_NAME.test(ctx.params.name) && picture(ctx),
    read: () => true,
  },
  {
    // Identity documents and the selfie: only their owner ever sees them.
    match: '{userId}/Verification Pictures/{name}',
    upload: (ctx) =>
      ctx.params.userId === ctx.uid &&
      ['photoIdFront', 'photoIdBack', 'selfie'].includes(ctx.params.name) &&
      picture(ctx) &&
      verificationOpen(ctx),
    read: ({ uid, params }) => params.userId === uid,
  },
  {
    // Report pictures lie under the reported person; the file name starts with the reporter's id.
    match: 'reports/{reportedId}/{name}',
    upload: (ctx) =>
      ctx.params.name.startsWith(`${ctx.uid}_`) &&
      STORED_NAME.test(ctx.params.name.slice(ctx.uid.length + 1)) &&
      picture(ctx),
    read: ({ uid, params }) => params.name.startsWith(`${uid}_`),
  },
];

export const profileRules: RuleModule = registerRules({
  name: 'profiles',
  documents: [
    {
      // Profiles are what discovery shows, so every signed-in person reads them; only the owner writes.
      match: 'userProfile/{userId}',
      read: () => true,
      list: () => true,
      write: (ctx) =>
        ctx.params.userId === ctx.uid &&
        ctx.after !== null &&
        mayWriteProfile(ctx, ctx.uid, ctx.before, ctx.after, () => isBanned(ctx.get, ctx.uid)),
    },
    {
      // Seen by both people in it; made, replaced and removed only by the blocker.
      match: 'blockedUsers/{blockId}',
      read: ({ uid, data }) => data !== null && (data.blockedByUserId === uid || data.blockedUserId === uid),
      list: ({ uid }, query) =>
        queryPins(query, 'blockedByUserId', uid) || queryPins(query, 'blockedUserId', uid),
      write: ({ uid, params, before, after, get }) => {
        if (isBanned(get, uid)) return false;
        if (before !== null && before.blockedByUserId !== uid) return false;
        if (after === null) return true;
        return (
          hasExactKeys(after, keysOf(blockUser)) &&
          after.blockedByUserId === uid &&
          after.id === params.blockId &&
          params.blockId === `${after.blockedUserId}${uid}` &&
          fitsRecord(blockUser, after)
        );
      },
    },
    {
      // Written by the reporter, read only by the administration side. The pictures are the
      // reporter's uploads under the reported person.
      match: 'reports/{reportId}',
      write: ({ uid, params, before, after, get, fileOrigins }) =>
        after !== null &&
        !isBanned(get, uid) &&
        (before === null || before.reportedByUserId === uid) &&
        hasExactKeys(after, keysOf(report)) &&
        after.id === params.reportId &&
        after.reportedByUserId === uid &&
        isUserId(after.reportingUserId) &&
        fitsRecord(
          report,
          after,
          { fileOrigins },
          {
            report: new RegExp(`^reports/${after.reportingUserId}/${uid}_${FILE_NAME}$`),
          },
        ),
    },
    {
      match: 'verificationForms/{userId}',
      read: ({ uid, params }) => params.userId === uid,
      write: (ctx) =>
        ctx.params.userId === ctx.uid &&
        ctx.after !== null &&
        !isBanned(ctx.get, ctx.uid) &&
        validVerification(ctx, ctx.uid, ctx.before, ctx.after),
    },
  ],
  files: profileFiles,
});
