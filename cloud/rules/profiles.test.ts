// The profile-area rules, exercised through the in-process backend as the app's own calls would be.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../../src/platform/db';
import type { FileStorePort } from '../../src/platform/files';
import {
  createInProcessBackend,
  fileAddress,
  type InProcessBackend,
} from '../../src/platform/local/in-process';
import { profileDoc } from '../../src/providers/testing/profile_fixtures';
import type { WireData } from '../../shared/wire';

/**
 * These are reassigned before each test. The rows below are built while the module loads, when all
 * three are still unset, so they may touch them only inside their functions.
 */
let backend: InProcessBackend;
let db: Firestore;
let files: FileStorePort;

/**
 * A fixed time in milliseconds. It is also part of the report ids, so report('me').id gives
 * badreport1700000000000me on each call, and a row can build the path and the document from
 * separate calls.
 */
const T = 1_700_000_000_000;
const profile = (uid: string, extra: WireData = {}) => profileDoc(uid, { extra });
/**
 * A first request as validVerification accepts it: pending, not approved, no status message, and
 * picture addresses under the owner's own folder. `extra` is spread last, so a row can override
 * one field and be refused for that field alone.
 */
const form = (uid: string, extra: WireData = {}): WireData => ({
  id: uid,
  userId: uid,
  photoIdFrontViewUrl: fileAddress(`${uid}/Verification Pictures/photoIdFront`),
  photoIdBackViewUrl: fileAddress(`${uid}/Verification Pictures/photoIdBack`),
  createdAt: T,
  updatedAt: T,
  isPending: true,
  isApproved: false,
  ...extra,
});
/**
 * The blocked person comes first and the blocker second, the same order as in the id:
 * block('other', 'me') has the id otherme. Swapping the arguments yields a different block, made
 * by the other person.
 */
const block = (blocked: string, by: string, extra: WireData = {}): WireData => ({
  id: blocked + by,
  blockedByUserId: by,
  blockedUserId: blocked,
  createdAt: T,
  ...extra,
});
/**
 * The reported person is fixed as "bad" and the reporter varies, so reports by two people get
 * different ids.
 */
const report = (by: string, extra: WireData = {}): WireData => ({
  id: `badreport${T}${by}`,
  reportingUserId: 'bad',
  reportedByUserId: by,
  reason: 'spam',
  createdAt: T,
  images: [],
  ...extra,
});
/**
 * Eight zero bytes are enough, because the picture rule looks at size and content type and not at
 * the bytes. Rows that test the type change the third argument of `put` and keep this blob.
 */
const jpeg = () => new Blob([new Uint8Array(8)], { type: 'image/jpeg' });

// A new backend for each test keeps rows independent: several write the same path, such as
// userProfile/me, and some need it to be absent at the start.
beforeEach(async () => {
  backend = createInProcessBackend();
  // Both clients act as "me". They share one backend with `admin`, so the rules see what is seeded
  // below as already stored.
  db = backend.firestoreFor('me');
  files = backend.filesFor('me');
  const admin = backend.admin;
  // Seeding goes through `admin`, which can store what the rules refuse a client, here a profile
  // that is verified from the start.
  admin.set('userProfile/other', profile('other', { isVerified: true }));
  admin.set('verificationForms/other', form('other'));
  // One block concerns the caller and one does not: "other" has blocked "me", while the block of
  // "x" by "y" serves the row where reading must be denied.
  admin.set('blockedUsers/meother', block('me', 'other'));
  admin.set('blockedUsers/xy', block('x', 'y'));
  admin.set(`reports/${report('other').id}`, report('other'));
  // Uploaded as "other", whose request seeded above is not approved, so the upload rule still
  // accepts identity pictures. The later denied read is then of a file that exists.
  await backend.filesFor('other').put('other/Verification Pictures/photoIdFront', jpeg(), 'image/jpeg');
});

async function outcome(run: () => Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await run();
    return 'allowed';
  } catch (e) {
    // Only a refusal by the rules counts as denied. With any other error code this assertion
    // throws out of the catch block and the test fails, so a broken call cannot pass for a
    // refusal.
    expect((e as { code?: string }).code).toBe('permission-denied');
    return 'denied';
  }
}

/**
 * Reads `db` at the moment of the call, so it belongs inside a row's function, not beside it.
 */
const ref = (path: string) => doc(db, path);

/**
 * A case name, the call to make and its expected outcome. The call is wrapped in a function so
 * that nothing runs until the test does.
 */
type Row = [string, () => Promise<unknown>, 'allowed' | 'denied'];

/**
 * No profile of "me" is seeded, so a plain setDoc here tests creation. Rows about later changes
 * first store one through `admin`, which gives the rule a non-null `before`.
 */
const profileRows: Row[] = [
  ['create the own profile, not verified', () => setDoc(ref('userProfile/me'), profile('me')), 'allowed'],
  [
    'create the own profile as verified',
    () => setDoc(ref('userProfile/me'), profile('me', { isVerified: true })),
    'denied',
  ],
  ["write another person's profile", () => setDoc(ref('userProfile/other'), profile('other')), 'denied'],
  [
    "update another person's online flag",
    () => updateDoc(ref('userProfile/other'), { isOnline: false }),
    'denied',
  ],
  [
    'store the own profile under another user id',
    () => setDoc(ref('userProfile/me'), profile('other')),
    'denied',
  ],
  [
    'store an unknown key in the own profile',
    () => setDoc(ref('userProfile/me'), profile('me', { role: 'admin' })),
    'denied',
  ],
  [
    'add an unknown key to the own stored profile',
    async () => {
      backend.admin.set('userProfile/me', profile('me'));
      // The merged document differs from the stored one only in "role", which is not a profile
      // key, so the changed-key check refuses it. Creation has its own check, covered by the row
      // before.
      await updateDoc(ref('userProfile/me'), { role: 'admin' });
    },
    'denied',
  ],
  [
    'update the own profile while a stored unknown key stays as it is',
    async () => {
      backend.admin.set('userProfile/me', profile('me', { reviewNote: 'seen' }));
      // The merged result still holds "reviewNote", but only changed keys are compared with the
      // profile keys, and only "fullName" changed.
      await updateDoc(ref('userProfile/me'), { fullName: 'New' });
    },
    'allowed',
  ],
  [
    'change a stored unknown key of the own profile',
    async () => {
      backend.admin.set('userProfile/me', profile('me', { reviewNote: 'seen' }));
      // Now the foreign key itself is among the changed ones, which is what separates this row
      // from the one above.
      await updateDoc(ref('userProfile/me'), { reviewNote: 'changed' });
    },
    'denied',
  ],
  [
    'set isVerified on the own profile later',
    async () => {
      backend.admin.set('userProfile/me', profile('me'));
      // "isVerified" is a known profile key, so the key list lets it through; the separate test
      // for that name refuses the change.
      await updateDoc(ref('userProfile/me'), { isVerified: true });
    },
    'denied',
  ],
  [
    'replace the own verified profile, keeping the flag',
    async () => {
      backend.admin.set('userProfile/me', profile('me', { isVerified: true }));
      // setDoc replaces the whole document, so the flag has to be sent again. Sent with its stored
      // value it does not count as changed, and only "fullName" does.
      await setDoc(ref('userProfile/me'), profile('me', { isVerified: true, fullName: 'Same flag' }));
    },
    'allowed',
  ],
  [
    'replace the own verified profile as unverified',
    async () => {
      backend.admin.set('userProfile/me', profile('me', { isVerified: true }));
      // The replacement carries no true flag, so "isVerified" differs from the stored value. Even
      // the owner giving up the flag is refused.
      await setDoc(ref('userProfile/me'), profile('me'));
    },
    'denied',
  ],
  [
    'update the own online flag',
    async () => {
      backend.admin.set('userProfile/me', profile('me'));
      // With nothing but "isOnline" changed, mayWriteProfile accepts the write without asking
      // about a ban.
      await updateDoc(ref('userProfile/me'), { isOnline: true });
    },
    'allowed',
  ],
  ['read another profile', () => getDoc(ref('userProfile/other')), 'allowed'],
  [
    'list everybody else',
    () => getDocs(query(collection(db, 'userProfile'), where('userId', '!=', 'me'))),
    'allowed',
  ],
  ['delete a profile', () => deleteDoc(ref('userProfile/other')), 'denied'],
];

/**
 * A missing request is judged by the rules for a new one, a stored one by comparison with its
 * decision fields. "me" has none seeded, so rows about updates store it first.
 */
const verificationRows: Row[] = [
  ['submit the own request', () => setDoc(ref('verificationForms/me'), form('me')), 'allowed'],
  [
    'submit an approved own request',
    () => setDoc(ref('verificationForms/me'), form('me', { isApproved: true })),
    'denied',
  ],
  [
    'submit with a status message',
    () => setDoc(ref('verificationForms/me'), form('me', { statusMessage: 'OK' })),
    'denied',
  ],
  [
    'submit a request that is not pending',
    () => setDoc(ref('verificationForms/me'), form('me', { isPending: false })),
    'denied',
  ],
  [
    'approve the own pending request',
    async () => {
      backend.admin.set('verificationForms/me', form('me'));
      // The stored request has "isApproved" false and the merged one true; an owner's write must
      // leave that field as it was.
      await updateDoc(ref('verificationForms/me'), { isApproved: true });
    },
    'denied',
  ],
  [
    "clear the reviewer's message",
    async () => {
      backend.admin.set('verificationForms/me', form('me', { isPending: false, statusMessage: 'Blurry' }));
      // A full replacement by a form without "statusMessage" would drop the stored "Blurry", and
      // the rule treats a missing message as different from a stored one.
      await setDoc(ref('verificationForms/me'), form('me'));
    },
    'denied',
  ],
  [
    'send new pictures after a rejection',
    async () => {
      backend.admin.set('verificationForms/me', form('me', { isPending: false, statusMessage: 'Blurry' }));
      // The update merges, so "Blurry" survives although the form does not mention it. "isPending"
      // returns to true and "isApproved" stays false, which makes this a valid resubmission,
      // unlike the setDoc above.
      await updateDoc(ref('verificationForms/me'), form('me', { updatedAt: T + 1 }));
    },
    'allowed',
  ],
  ["submit someone else's request", () => setDoc(ref('verificationForms/other'), form('other')), 'denied'],
  ["read someone else's request", () => getDoc(ref('verificationForms/other')), 'denied'],
  ['read the own missing request', () => getDoc(ref('verificationForms/me')), 'allowed'],
];

/**
 * The reason limit is tested at its edge: the eight characters of markup repeated 6,250 times make
 * exactly 50,000 and pass, while 50,001 fail. Likewise 51 pictures are one too many. Removing a
 * missing block is allowed because there is no stored blocker to differ from the caller.
 */
const blockAndReportRows: Row[] = [
  ['block someone', () => setDoc(ref('blockedUsers/otherme'), block('other', 'me')), 'allowed'],
  ["block in someone else's name", () => setDoc(ref('blockedUsers/zother'), block('z', 'other')), 'denied'],
  [
    'block under an id that is not the two ids',
    () => setDoc(ref('blockedUsers/abc'), { ...block('other', 'me'), id: 'abc' }),
    'denied',
  ],
  ['remove a block someone else made', () => deleteDoc(ref('blockedUsers/meother')), 'denied'],
  ['remove a block that does not exist', () => deleteDoc(ref('blockedUsers/nothing')), 'allowed'],
  ['read a block made against me', () => getDoc(ref('blockedUsers/meother')), 'allowed'],
  ['read a block between two others', () => getDoc(ref('blockedUsers/xy')), 'denied'],
  [
    'list blocks made against me',
    () => getDocs(query(collection(db, 'blockedUsers'), where('blockedUserId', '==', 'me'))),
    'allowed',
  ],
  ['list every block', () => getDocs(collection(db, 'blockedUsers')), 'denied'],
  ['send a report', () => setDoc(ref(`reports/${report('me').id}`), report('me')), 'allowed'],
  [
    "send a report in someone else's name",
    () => setDoc(ref('reports/r1'), report('other', { id: 'r1' })),
    'denied',
  ],
  [
    "overwrite someone else's report",
    () => setDoc(ref(`reports/${report('other').id}`), report('me', { id: report('other').id })),
    'denied',
  ],
  ['read a report', () => getDoc(ref(`reports/${report('other').id}`)), 'denied'],
  [
    'send a reason of 50,000 characters in markup',
    () => setDoc(ref(`reports/${report('me').id}`), report('me', { reason: '<b>x</b>'.repeat(6250) })),
    'allowed',
  ],
  [
    'send a reason over 50,000 characters',
    () => setDoc(ref(`reports/${report('me').id}`), report('me', { reason: 'x'.repeat(50_001) })),
    'denied',
  ],
  [
    'send more than 50 pictures',
    () =>
      setDoc(
        ref(`reports/${report('me').id}`),
        report('me', { images: Array.from({ length: 51 }, (_, i) => `http://x/${i}`) }),
      ),
    'denied',
  ],
];

/**
 * Nothing is stored in these collections during the tests. The two allowed rows still hold, since
 * a listing that returns no documents does not throw.
 */
const readOnlyRows: Row[] = [
  [
    'write the own ban',
    () => setDoc(ref('bannedUsers/me'), { userId: 'me', bannedAt: 0, bannedUntil: 0 }),
    'denied',
  ],
  ['delete the own ban', () => deleteDoc(ref('bannedUsers/me')), 'denied'],
  [
    'write app settings',
    () => setDoc(ref('appSettings/a'), { isChattingEnabledBeforeMatch: true }),
    'denied',
  ],
  [
    'write a province',
    () => setDoc(ref('provinces/p'), { name: { text_kr: '', text_ar: '', text_en: '' } }),
    'denied',
  ],
  ['read the provinces', () => getDocs(collection(db, 'provinces')), 'allowed'],
  ['read the app settings', () => getDocs(collection(db, 'appSettings')), 'allowed'],
];

/**
 * Names must be digits, an underscore and digits with an optional short extension, so
 * 1700000000000_0.jpg passes and IMG_0001.jpg does not. For reports the rule first cuts the
 * reporter's prefix: me_1700000000000_0.jpg leaves 1700000000000_0.jpg. Most denied rows keep the
 * rest of the call valid, so that one condition decides.
 */
const fileRows: Row[] = [
  [
    'upload the own profile picture',
    () => files.put('user_profile_pictures/me', jpeg(), 'image/jpeg'),
    'allowed',
  ],
  [
    "upload someone else's profile picture",
    () => files.put('user_profile_pictures/other', jpeg(), 'image/jpeg'),
    'denied',
  ],
  [
    'upload a non-image as profile picture',
    () => files.put('user_profile_pictures/me', jpeg(), 'text/html'),
    'denied',
  ],
  [
    'upload a drawing, which can carry script',
    () => files.put('user_profile_pictures/me', jpeg(), 'image/svg+xml'),
    'denied',
  ],
  [
    'upload under a type that only starts like an image',
    () => files.put('user_profile_pictures/me', jpeg(), 'imagery/png'),
    'denied',
  ],
  [
    'upload a photo named by time and index',
    () => files.put('user_media_files/me/1700000000000_0.jpg', jpeg(), 'image/jpeg'),
    'allowed',
  ],
  [
    "upload a photo under the picker's file name",
    () => files.put('user_media_files/me/IMG_0001.jpg', jpeg(), 'image/jpeg'),
    'denied',
  ],
  [
    "upload into someone else's photos",
    () => files.put('user_media_files/other/1_0.jpg', jpeg(), 'image/jpeg'),
    'denied',
  ],
  ['upload a wizard photo', () => files.put('me/images/1700000000000_3.png', jpeg(), 'image/png'), 'allowed'],
  [
    'upload the own identity front',
    () => files.put('me/Verification Pictures/photoIdFront', jpeg(), 'image/jpeg'),
    'allowed',
  ],
  [
    'upload any other name beside the identity pictures',
    () => files.put('me/Verification Pictures/x.jpg', jpeg(), 'image/jpeg'),
    'denied',
  ],
  [
    "upload someone else's identity picture",
    () => files.put('other/Verification Pictures/selfie', jpeg(), 'image/jpeg'),
    'denied',
  ],
  [
    "read someone else's identity picture",
    () => files.getDownloadURL('other/Verification Pictures/photoIdFront'),
    'denied',
  ],
  [
    'upload a report picture named by the reporter',
    () => files.put('reports/bad/me_1700000000000_0.jpg', jpeg(), 'image/jpeg'),
    'allowed',
  ],
  [
    "upload a report picture in someone else's name",
    () => files.put('reports/bad/other_1700000000000_0.jpg', jpeg(), 'image/jpeg'),
    'denied',
  ],
  [
    "upload a report picture under the picker's file name",
    () => files.put('reports/bad/me_IMG_0001.jpg', jpeg(), 'image/jpeg'),
    'denied',
  ],
];

// A new table of rows has to be listed here, or its cases never run.
describe.each([
  ['profiles', profileRows],
  ['verification requests', verificationRows],
  ['blocks and reports', blockAndReportRows],
  ['records of the administration side', readOnlyRows],
  ['files', fileRows],
])('%s', (_area, rows) => {
  it.each(rows)('%s: %s', async (_case, run, expected) => {
    // Comparing the outcome word catches both directions: a write that should be refused but
    // succeeds fails the test just as a wrong refusal does.
    expect(await outcome(run)).toBe(expected);
  });
});

describe('identity pictures', () => {
  it('are readable by their owner', async () => {
    // "me" has no verification request, which the upload rule treats as not yet approved, so the
    // selfie can be stored before it is read.
    await files.put('me/Verification Pictures/selfie', jpeg(), 'image/jpeg');
    // The owner's side of the denied read in the table above. It also checks that a web address
    // comes back, which `outcome` would not notice.
    await expect(files.getDownloadURL('me/Verification Pictures/selfie')).resolves.toMatch(/^http/);
  });
});
