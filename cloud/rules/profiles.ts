// Access rules of profiles, blocks, reports and verification requests, and of profile, report and
// identity pictures. The read-only collections (bans, app settings, provinces) are in account.ts.
import type { WireData, WireValue } from '../protocol';
import {
  changedKeys,
  hasExactKeys,
  hasOnlyKeys,
  isInteger,
  isString,
  queryPins,
  registerRules,
  type FileRules,
  type RuleModule,
} from './rule-kit';

const MIB = 1024 * 1024;
const IMAGE_LIMIT = 10 * MIB;

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isTextList = (v: WireValue | undefined) => Array.isArray(v) && v.every(isString);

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

/** A profile write of the owner: it may start `isVerified` as false, and never changes it later. */
function validProfile(uid: string, before: WireData | null, after: WireData): boolean {
  if (!hasOnlyKeys(after, PROFILE_KEYS) || after.id !== uid || after.userId !== uid) return false;
  if (after.provinceIds !== undefined && !isTextList(after.provinceIds)) return false;
  if (before === null) return after.isVerified === undefined || after.isVerified === false;
  return !changedKeys(before, after).includes('isVerified');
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
 * "statusMessage") as the reviewer left them; a new request starts not approved and without a message.
 */
function validVerification(uid: string, before: WireData | null, after: WireData): boolean {
  const shaped =
    hasOnlyKeys(after, VERIFICATION_KEYS) &&
    after.id === uid &&
    after.userId === uid &&
    isString(after.photoIdFrontViewUrl) &&
    isString(after.photoIdBackViewUrl) &&
    isInteger(after.createdAt) &&
    isInteger(after.updatedAt) &&
    after.isPending === true &&
    isBool(after.isApproved);
  if (!shaped) return false;
  if (before === null) return after.isApproved === false && after.statusMessage === undefined;
  const changed = changedKeys(before, after);
  return !changed.includes('isApproved') && !changed.includes('statusMessage');
}

/** Storage file names the app makes: time and index, an optional extension. */
const STORED_NAME = /^[0-9]+_[0-9]+(\.[a-z0-9]{1,5})?$/;

const image = (size: number, contentType: string) =>
  size < IMAGE_LIMIT && /^image\/[A-Za-z0-9.+-]+$/.test(contentType);

const profileFiles: FileRules[] = [
  {
    match: 'user_profile_pictures/{userId}',
    upload: ({ uid, params, size, contentType }) => params.userId === uid && image(size, contentType),
    read: () => true,
  },
  {
    match: 'user_media_files/{userId}/{name}',
    upload: ({ uid, params, size, contentType }) =>
      params.userId === uid && STORED_NAME.test(params.name) && image(size, contentType),
    read: () => true,
  },
  {
    // The wizard's photos.
    match: '{userId}/images/{name}',
    upload: ({ uid, params, size, contentType }) =>
      params.userId === uid && STORED_NAME.test(params.name) && image(size, contentType),
    read: () => true,
  },
  {
    // Identity documents and the selfie: only their owner ever sees them.
    match: '{userId}/Verification Pictures/{name}',
    upload: ({ uid, params, size, contentType }) =>
      params.userId === uid &&
      ['photoIdFront', 'photoIdBack', 'selfie'].includes(params.name) &&
      image(size, contentType),
    read: ({ uid, params }) => params.userId === uid,
  },
  {
    // Report pictures lie under the reported person; the file name starts with the reporter's id.
    match: 'reports/{reportedId}/{name}',
    upload: ({ uid, params, size, contentType }) =>
      params.name.startsWith(`${uid}_`) &&
      STORED_NAME.test(params.name.slice(uid.length + 1)) &&
      image(size, contentType),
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
      write: ({ uid, params, before, after }) =>
        params.userId === uid && after !== null && validProfile(uid, before, after),
    },
    {
      // Seen by both people in it; made, replaced and removed only by the blocker.
      match: 'blockedUsers/{blockId}',
      read: ({ uid, data }) => data !== null && (data.blockedByUserId === uid || data.blockedUserId === uid),
      list: ({ uid }, query) =>
        queryPins(query, 'blockedByUserId', uid) || queryPins(query, 'blockedUserId', uid),
      write: ({ uid, params, before, after }) => {
        if (before !== null && before.blockedByUserId !== uid) return false;
        if (after === null) return true;
        return (
          hasExactKeys(after, BLOCK_KEYS) &&
          after.blockedByUserId === uid &&
          isString(after.blockedUserId) &&
          after.id === params.blockId &&
          params.blockId === `${after.blockedUserId}${uid}` &&
          isInteger(after.createdAt)
        );
      },
    },
    {
      // Written by the reporter, read only by the administration side.
      match: 'reports/{reportId}',
      write: ({ uid, params, before, after }) =>
        after !== null &&
        (before === null || before.reportedByUserId === uid) &&
        hasExactKeys(after, REPORT_KEYS) &&
        after.id === params.reportId &&
        after.reportedByUserId === uid &&
        isString(after.reportingUserId) &&
        isString(after.reason) &&
        after.reason.length <= REPORT_REASON_LIMIT &&
        isInteger(after.createdAt) &&
        isTextList(after.images) &&
        (after.images as WireValue[]).length <= REPORT_IMAGE_LIMIT,
    },
    {
      match: 'verificationForms/{userId}',
      read: ({ uid, params }) => params.userId === uid,
      write: ({ uid, params, before, after }) =>
        params.userId === uid && after !== null && validVerification(uid, before, after),
    },
  ],
  files: profileFiles,
});
