/*
 * Checks how `blockedRows` joins blocks to profiles by the blocked person's id; `b` has a profile
 * but no block, so it must not appear either.
 */
import { describe, expect, it } from 'vitest';
import { BlockUserModel } from '../../models/block_user_model';
import { UserProfileModel } from '../../models/user_profile_model';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { blockedRows } from './blocking_page';

/**
 * The id puts the blocked person before `me`, so `block('c')` gives the `cme` expected below.
 */
const block = (blocked: string) =>
  new BlockUserModel({
    id: `${blocked}me`,
    blockedByUserId: 'me',
    blockedUserId: blocked,
    createdAt: new Date(0),
  });
const profile = (uid: string) => UserProfileModel.fromMap(profileDoc(uid));

describe('blockedRows', () => {
  it('keeps the order of the blocks and leaves out a block whose person has no profile', () => {
    const rows = blockedRows(
      [block('c'), block('gone'), block('a')],
      [profile('a'), profile('b'), profile('c')],
    );
    expect(rows.map((r) => [r.block.id, r.profile.id])).toEqual([
      ['cme', 'c'],
      ['ame', 'a'],
    ]);
  });
});
