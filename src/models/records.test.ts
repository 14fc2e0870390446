/*
 * Checks how five record models turn into stored maps and text, and how they compare. Four of them
 * hand their fromMap to runTable, which drops undefined values from the stored map, reads it, and
 * expects either a RecordReadError or the given map with its keys in the same order; it then reads
 * that output again and compares the two records. ReportModel is built through its constructor
 * instead, so its block covers writing, copying and printing. Single cases beside the tables cover
 * equality, hashes and printed text, using the shared instants T1 and T2.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsModel } from './app_settings_model';
import { BannedUserModel } from './banned_user_model';
import { BlockUserModel } from './block_user_model';
import { formatDateTime } from './record';
import { runTable } from './testing/record_table';
import { ReportModel } from './report_model';
import { VerificationFormModel } from './verification_form_model';

/**
 * Built from local date parts, so the printed text 2024-05-06 07:08:09.010 holds in whatever time
 * zone the tests run. Months count from 0, so 4 is May, and the 10 milliseconds show the padding
 * to three digits.
 */
const T1 = new Date(2024, 4, 6, 7, 8, 9, 10).getTime();
/**
 * Exactly 24 hours later (24 * 60 * 60 * 1000 ms). A clock change in between could shift the local
 * hour, so its expected text is computed with formatDateTime.
 */
const T2 = T1 + 86_400_000;

describe('BannedUserModel', () => {
  const full = { userId: 'u1', bannedAt: T1, bannedUntil: T2, isLifetimeBan: true };
  // A fallback covers an absent or null value, not one of the wrong type: the text 'yes' is
  // refused, not turned into true. A missing end date is refused even when the ban is for life.
  runTable(BannedUserModel.fromMap, [
    ['round trip', full, full],
    [
      '"isLifetimeBan" absent reads as a timed ban',
      { ...full, isLifetimeBan: undefined },
      { ...full, isLifetimeBan: false },
    ],
    ['"userId" null falls back to ""', { ...full, userId: null }, { ...full, userId: '' }],
    ['"bannedUntil" absent', { ...full, bannedUntil: undefined }, undefined],
    ['"bannedAt" as text', { ...full, bannedAt: '2024-05-06' }, undefined],
    ['"isLifetimeBan" as text', { ...full, isLifetimeBan: 'yes' }, undefined],
  ]);

  it('reads date-times as local times and prints them', () => {
    const ban = BannedUserModel.fromMap(full);
    expect(ban.bannedAt.getTime()).toBe(T1);
    expect(ban.toString()).toBe(
      `BannedUserModel(userId: u1, bannedAt: 2024-05-06 07:08:09.010, bannedUntil: ${formatDateTime(new Date(T2))}, isLifetimeBan: true)`,
    );
    expect(BannedUserModel.fromMap({ ...full, bannedAt: T1 + 1 }).equals(ban)).toBe(false);
    // The spread makes a second map with equal values, so the hash has to come from the field
    // values and not from object identity.
    expect(BannedUserModel.fromMap({ ...full }).hashCode()).toBe(ban.hashCode());
  });
});

describe('BlockUserModel', () => {
  const full = { id: 'bA', blockedByUserId: 'A', blockedUserId: 'b', createdAt: T1 };
  // No field has a fallback in these rows: a null user id is an error here, where BannedUserModel
  // reads it as "".
  runTable(BlockUserModel.fromMap, [
    ['round trip', full, full],
    ['"id" absent', { ...full, id: undefined }, undefined],
    ['"blockedByUserId" null', { ...full, blockedByUserId: null }, undefined],
    ['"blockedUserId" absent', { ...full, blockedUserId: undefined }, undefined],
    ['"createdAt" absent', { ...full, createdAt: undefined }, undefined],
  ]);

  it('counts all four fields', () => {
    const a = BlockUserModel.fromMap(full);
    // Each pass changes one field, so an equality that skipped it would fail on that pass, and the
    // JSON text names the change. The id can change alone because reading does not check it
    // against the two user ids.
    for (const change of [{ id: 'x' }, { blockedByUserId: 'x' }, { blockedUserId: 'x' }, { createdAt: T2 }]) {
      expect(BlockUserModel.fromMap({ ...full, ...change }).equals(a), JSON.stringify(change)).toBe(false);
    }
    expect(a.toString()).toBe(
      `BlockUserModel(id: bA, blockedByUserId: A, blockedUserId: b, createdAt: ${formatDateTime(new Date(T1))})`,
    );
  });
});

describe('ReportModel', () => {
  // A factory, so each call gives a separate instance and the equality checks below compare
  // values.
  const report = () =>
    new ReportModel({
      id: 'preport' + T1,
      reportingUserId: 'p',
      reportedByUserId: 'me',
      reason: 'spam',
      createdAt: new Date(T1),
      images: ['a', 'b'],
    });

  it('writes all six keys in order', () => {
    expect(report().toMap()).toEqual({
      id: 'preport' + T1,
      reportingUserId: 'p',
      reportedByUserId: 'me',
      reason: 'spam',
      createdAt: T1,
      images: ['a', 'b'],
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(report().toMap())).toEqual([
      'id',
      'reportingUserId',
      'reportedByUserId',
      'reason',
      'createdAt',
      'images',
    ]);
  });

  it('copyWith replaces only the images, and compares images in order', () => {
    const copy = report().copyWith({ images: ['https://x'] });
    expect(copy.images).toEqual(['https://x']);
    expect(copy.reason).toBe('spam');
    // Null counts as "not given": the copy keeps ['a', 'b'] and so equals a fresh report.
    expect(report().copyWith({ images: null }).equals(report())).toBe(true);
    expect(
      report()
        .copyWith({ images: ['b', 'a'] })
        .equals(report()),
    ).toBe(false);
    expect(report().toString()).toBe(
      `ReportModel(id: preport${T1}, reportingUserId: p, reportedByUserId: me, reason: spam, createdAt: ${formatDateTime(new Date(T1))}, images: [a, b])`,
    );
  });
});

describe('VerificationFormModel', () => {
  const full = {
    id: 'u1',
    userId: 'u1',
    photoIdFrontViewUrl: 'https://f',
    photoIdBackViewUrl: 'https://b',
    createdAt: T1,
    updatedAt: T2,
    isPending: false,
    isApproved: true,
    statusMessage: 'Welcome',
  };
  // Takes the key out altogether. runTable compares Object.keys, where a key holding undefined
  // would still count.
  const { statusMessage: _drop, ...noMessage } = full;
  runTable(VerificationFormModel.fromMap, [
    ['round trip', full, full],
    ['"statusMessage" absent stays null and is left out', { ...full, statusMessage: undefined }, noMessage],
    [
      '"isApproved" absent reads as not approved',
      { ...full, isApproved: undefined },
      { ...full, isApproved: false },
    ],
    [
      'texts and "isPending" fall back',
      { ...full, id: null, userId: undefined, photoIdFrontViewUrl: null, isPending: undefined },
      { ...full, id: '', userId: '', photoIdFrontViewUrl: '', isPending: false },
    ],
    ['"createdAt" absent', { ...full, createdAt: undefined }, undefined],
    ['"updatedAt" absent', { ...full, updatedAt: undefined }, undefined],
  ]);

  it('prints under its own name', () => {
    // The printed name is GetVerifiedModel, not the class name. The message, though absent from
    // the map, is still printed as null.
    expect(VerificationFormModel.fromMap(noMessage).toString()).toBe(
      `GetVerifiedModel(id: u1, userId: u1, photoIdFrontViewUrl: https://f, photoIdBackViewUrl: https://b, createdAt: ${formatDateTime(new Date(T1))}, updatedAt: ${formatDateTime(new Date(T2))}, isPending: false, isApproved: true, statusMessage: null)`,
    );
    expect(VerificationFormModel.fromMap(full).equals(VerificationFormModel.fromMap(noMessage))).toBe(false);
  });
});

describe('AppSettingsModel', () => {
  // The flag has no default, so absent and null both fail. Unknown keys do not survive a read and
  // write: x is gone from the output.
  runTable(AppSettingsModel.fromMap, [
    ['round trip', { isChattingEnabledBeforeMatch: true }, { isChattingEnabledBeforeMatch: true }],
    [
      'other keys are dropped',
      { isChattingEnabledBeforeMatch: false, x: 1 },
      { isChattingEnabledBeforeMatch: false },
    ],
    ['the flag absent', {}, undefined],
    ['the flag null', { isChattingEnabledBeforeMatch: null }, undefined],
  ]);

  it('prints and compares the flag', () => {
    const on = new AppSettingsModel({ isChattingEnabledBeforeMatch: true });
    expect(on.toString()).toBe('AppSettingsModel(isChattingEnabledBeforeMatch: true)');
    expect(on.toJson()).toBe('{"isChattingEnabledBeforeMatch":true}');
    expect(on.equals(new AppSettingsModel({ isChattingEnabledBeforeMatch: false }))).toBe(false);
    expect(on.hashCode()).toBe(new AppSettingsModel({ isChattingEnabledBeforeMatch: true }).hashCode());
  });
});
