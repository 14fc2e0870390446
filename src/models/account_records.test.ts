/*
 * Covers the stored form, equality and printed text of the device token and account deletion
 * records. Each model is built from plain fields, written with toMap or toJson and compared with
 * exact keys and values; the deletion record is also read back from its own JSON. Reading is
 * tested with damaged maps as well, where only userId has a fallback.
 */
import { describe, expect, it } from 'vitest';
import { AccountDeleteRequestModel } from './account_delete_request_model';
import { DeviceTokenModel } from './device_model';
import { RecordReadError } from './record';

/**
 * Months count from 0, so 2 is March and 3 in the next date is April. Both are local times, and
 * the 250 milliseconds show whether a conversion drops the fraction of a second.
 */
const requested = new Date(2024, 2, 5, 17, 8, 9, 250);
const deleting = new Date(2024, 3, 4, 17, 8, 9, 250);

describe('DeviceTokenModel', () => {
  const model = new DeviceTokenModel({ userId: 'u1', deviceToken: 'tok-1' });

  it('writes exactly userId and deviceToken, in that order', () => {
    // Comparing entries as a list checks the key order too, which toEqual on the object itself
    // would ignore. The JSON text below depends on that order.
    expect(Object.entries(model.toMap())).toEqual([
      ['userId', 'u1'],
      ['deviceToken', 'tok-1'],
    ]);
    expect(model.toJson()).toBe('{"userId":"u1","deviceToken":"tok-1"}');
    // The printed label is DeviceMode, which differs from the class name; code that changes the
    // label breaks this check.
    expect(model.toString()).toBe('DeviceMode(userId: u1, deviceToken: tok-1)');
  });

  it.each([
    [{ userId: 'u1', deviceToken: 'tok-1' }, true],
    [{ userId: 'u2', deviceToken: 'tok-1' }, false],
    [{ userId: 'u1', deviceToken: 'tok-2' }, false],
  ])('equality and hash follow both fields: %o', (fields, same) => {
    const other = new DeviceTokenModel(fields);
    expect(model.equals(other)).toBe(same);
    // Only equal records must share a hash. Two different records may collide, so nothing is
    // asserted for them.
    if (same) expect(model.hashCode()).toBe(other.hashCode());
  });
});

describe('AccountDeleteRequestModel', () => {
  const full = { userId: 'u1', requestDate: requested.getTime(), deleteDate: deleting.getTime() };

  it.each<[string, Record<string, unknown>, { userId: string } | 'fails']>([
    ['a full map', full, { userId: 'u1' }],
    [
      'no userId falls back to ""',
      { requestDate: full.requestDate, deleteDate: full.deleteDate },
      { userId: '' },
    ],
    ['a null userId falls back to ""', { ...full, userId: null }, { userId: '' }],
    ['no requestDate', { userId: 'u1', deleteDate: full.deleteDate }, 'fails'],
    ['a null deleteDate', { ...full, deleteDate: null }, 'fails'],
    ['a date as text', { ...full, requestDate: '2024-03-05' }, 'fails'],
    ['a date with a fraction', { ...full, deleteDate: 1.5 }, 'fails'],
    ['a userId that is not text', { ...full, userId: 7 }, 'fails'],
  ])('fromMap of %s', (_case, map, expected) => {
    if (expected === 'fails') {
      // The error type matters: a bad field must surface as RecordReadError, not as some other
      // exception or an invalid Date. A fraction such as 1.5 is refused rather than rounded.
      expect(() => AccountDeleteRequestModel.fromMap(map)).toThrow(RecordReadError);
      return;
    }
    const model = AccountDeleteRequestModel.fromMap(map);
    expect(model.userId).toBe(expected.userId);
    expect(model.requestDate.getTime()).toBe(full.requestDate);
    expect(model.deleteDate.getTime()).toBe(full.deleteDate);
  });

  it('writes the three keys in order as milliseconds, and reads its own map back equal', () => {
    const model = new AccountDeleteRequestModel({
      userId: 'u1',
      requestDate: requested,
      deleteDate: deleting,
    });
    expect(Object.entries(model.toMap())).toEqual([
      ['userId', 'u1'],
      ['requestDate', requested.getTime()],
      ['deleteDate', deleting.getTime()],
    ]);
    // Going through JSON text gives new Date objects, so equality here has to compare the moments,
    // not the references.
    const back = AccountDeleteRequestModel.fromMap(JSON.parse(model.toJson()));
    expect(back.equals(model)).toBe(true);
    expect(back.hashCode()).toBe(model.hashCode());
    // Only deleteDate differs, which shows that it takes part in equality.
    expect(
      back.equals(
        new AccountDeleteRequestModel({ userId: 'u1', requestDate: requested, deleteDate: requested }),
      ),
    ).toBe(false);
  });

  it('prints its dates as local date and time', () => {
    const model = new AccountDeleteRequestModel({
      userId: 'u1',
      requestDate: requested,
      deleteDate: deleting,
    });
    // The expected text holds in any time zone, because the dates were built from local parts and
    // are printed as local time.
    expect(model.toString()).toBe(
      'AccountDeleteRequestModel(userId: u1, requestDate: 2024-03-05 17:08:09.250, deleteDate: 2024-04-04 17:08:09.250)',
    );
  });
});
