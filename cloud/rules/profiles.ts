// Access rules of profiles, blocks, reports and verification requests, and of profile, report and
// identity pictures. The read-only collections (bans, app settings, provinces) are in account.ts.
import type { WireData, WireValue } from '../protocol';
import {
  changedKeys,
  FILE_NAME,
  filesAt,
  hasExactKeys,
  hasOnlyKeys,
  isBanned,
  isBool,
  isFileAt,
  isInteger,
  isMap,
  isString,
  isNumber,
  isUserId,
  ownPicture,
  queryPins,
  registerRules,
  textsUpTo,
  textUpTo,
  type FileOrigins,
  type FileRules,
  type UploadContext,
  type RuleModule,
} from './rule-kit';

const MIB = 1024 * 1024;
const IMAGE_LIMIT = 10 * MIB;

export const PROFILE_KEYS = [
  'provinceIds',
  'id',
  'userId',
  'fullName',
  'lastName',
  'email',
  'profilePicture',
  'gender',
  'about',
  'birthDay',
  'mediaFiles',
  'interests',
  'personalityTraits',
  'languages',
  'religion',
  'ethnicity',
  'education',
  'occupation',
  'status',
  'romanticGesture',
  'planForChildren',
  'disabilities',
  'userAccountSettingsModel',
  'province',
  'isVerified',
  'isOnline',
];

const optionalNumber = (v: WireValue | undefined) => v === undefined || isNumber(v);
const optionalBool = (v: WireValue | undefined) => v === undefined || isBool(v);
const nullOr = (v: WireValue | undefined, check: (v: WireValue) => boolean) =>
  v === undefined || v === null || check(v);
/** A text on one line, as the production rules' ".{0,max}" pattern takes it. */
const line = (v: WireValue | undefined, max: number) =>
  v === undefined || (textUpTo(v, max) && !v.includes('\n'));
const SWITCHES = ['showAge', 'showLocation', 'showOnlineStatus', 'allowAnonymousMessages'];

function validSettings(s: WireValue | undefined): boolean {
  if (!isMap(s) || !hasOnlyKeys(s, SETTINGS_KEYS)) return false;
  const l = s.location;
  return (
    isMap(l) &&
    hasOnlyKeys(l, ['addressText', 'latitude', 'longitude']) &&
    line(l.addressText, 500) &&
    optionalNumber(l.latitude) &&
    optionalNumber(l.longitude) &&
    nullOr(s.distanceInKm, isNumber) &&
    nullOr(s.interestedIn, (v) => line(v, 20)) &&
    optionalNumber(s.minimumAge) &&
    optionalNumber(s.maximumAge) &&
    SWITCHES.every((k) => nullOr(s[k], isBool))
  );
}

const SETTINGS_KEYS = ['location', 'distanceInKm', 'interestedIn', 'minimumAge', 'maximumAge', ...SWITCHES];

function validProvince(p: WireValue | undefined): boolean {
  if (!isMap(p) || !hasOnlyKeys(p, ['id', 'name']) || !isString(p.id) || !line(p.id, 100)) return false;
  const name = p.name;
  return (
    isMap(name) &&
    hasOnlyKeys(name, ['text_kr', 'text_ar', 'text_en']) &&
    textsUpTo([name.text_kr, name.text_ar, name.text_en], 3, 300)
  );
}

const ATTRIBUTE_LISTS = ['interests', 'personalityTraits', 'languages', 'disabilities'];
const SINGLE_ATTRIBUTES = [
  'religion',
  'ethnicity',
  'education',
  'occupation',
  'status',
  'romanticGesture',
  'planForChildren',
];

/**
 * The keys that reading a profile needs, and every key with its type and a sane size: names on one
 * line, the seven single attributes (text or null) 700 characters together, each attribute list at
 * most 200 texts and 10,000 characters.
 */
function validProfile(ctx: FileOrigins, uid: string, d: WireData): boolean {
  const picture = ownPicture(uid);
  const singles = SINGLE_ATTRIBUTES.map((k) => d[k] ?? null).filter((v) => v !== null);
  return (
    d.id === uid &&
    d.userId === uid &&
    isInteger(d.birthDay) &&
    validSettings(d.userAccountSettingsModel) &&
    validProvince(d.province) &&
    (d.provinceIds === undefined || textsUpTo(d.provinceIds, 50, 5000)) &&
    line(d.fullName, 100) &&
    line(d.lastName, 100) &&
    line(d.email, 320) &&
    line(d.gender, 20) &&
    (d.about === undefined || textUpTo(d.about, 2000)) &&
    (d.profilePicture === undefined || d.profilePicture === '' || isFileAt(ctx, d.profilePicture, picture)) &&
    (d.mediaFiles === undefined || filesAt(ctx, d.mediaFiles, picture, 12)) &&
    ATTRIBUTE_LISTS.every((k) => d[k] === undefined || textsUpTo(d[k], 200, 10000)) &&
    textsUpTo(singles, SINGLE_ATTRIBUTES.length, 700) &&
    optionalBool(d.isVerified) &&
    optionalBool(d.isOnline)
  );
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

const BLOCK_KEYS = ['id', 'blockedByUserId', 'blockedUserId', 'createdAt'];
const REPORT_KEYS = ['id', 'reportingUserId', 'reportedByUserId', 'reason', 'createdAt', 'images'];
/** The longest reason and the most pictures one report may carry. */
export const REPORT_REASON_LIMIT = 50_000;
const REPORT_IMAGE_LIMIT = 50;
const VERIFICATION_KEYS = [
  'id',
  'userId',
  'photoIdFrontViewUrl',
  'photoIdBackViewUrl',
  'createdAt',
  'updatedAt',
  'isPending',
  'isApproved',
  'statusMessage',
];

/**
 * A verification request of the owner: pending, and the decision fields ("isApproved",
 * "statusMessage") as the reviewer left them (a stored request without "isApproved" counts as not
 * approved); a new request starts not approved and without a message. Once approved, its pictures stay.
 */
function validVerification(ctx: FileOrigins, uid: string, before: WireData | null, after: WireData): boolean {
  const picture = (name: string) => new RegExp(`^${uid}/Verification Pictures/${name}$`);
  const shaped =
    hasOnlyKeys(after, VERIFICATION_KEYS) &&
    after.id === uid &&
    after.userId === uid &&
    isFileAt(ctx, after.photoIdFrontViewUrl, picture('photoIdFront')) &&
    isFileAt(ctx, after.photoIdBackViewUrl, picture('photoIdBack')) &&
    isInteger(after.createdAt) &&
    isInteger(after.updatedAt) &&
    after.isPending === true &&
    isBool(after.isApproved);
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
          hasExactKeys(after, BLOCK_KEYS) &&
          after.blockedByUserId === uid &&
          isUserId(after.blockedUserId) &&
          after.id === params.blockId &&
          params.blockId === `${after.blockedUserId}${uid}` &&
          isInteger(after.createdAt)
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
        hasExactKeys(after, REPORT_KEYS) &&
        after.id === params.reportId &&
        after.reportedByUserId === uid &&
        isUserId(after.reportingUserId) &&
        textUpTo(after.reason, REPORT_REASON_LIMIT) &&
        isInteger(after.createdAt) &&
        filesAt(
          { fileOrigins },
          after.images,
          new RegExp(`^reports/${after.reportingUserId}/${uid}_${FILE_NAME}$`),
          REPORT_IMAGE_LIMIT,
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
