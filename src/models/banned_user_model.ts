// A ban of one person, written by the administration side; the app only reads its own.
import { dateToMs, FieldReader, RecordModel, type JsonMap, type ShownField } from './record';

export interface BannedUserFields {
  userId: string;
  bannedAt: Date;
  bannedUntil: Date;
  isLifetimeBan: boolean;
}

/**
 * Carries the end date and the lifetime flag side by side without deciding whether the ban still
 * holds; whoever reads the record has to weigh both.
 */
export class BannedUserModel extends RecordModel {
  readonly userId: string;
  readonly bannedAt: Date;
  readonly bannedUntil: Date;
  readonly isLifetimeBan: boolean;

  constructor(f: BannedUserFields) {
    super();
    this.userId = f.userId;
    this.bannedAt = f.bannedAt;
    this.bannedUntil = f.bannedUntil;
    this.isLifetimeBan = f.isLifetimeBan;
  }

  static fromMap(map: unknown): BannedUserModel {
    // A missing userId becomes "" and a missing isLifetimeBan becomes false, so such a ban counts
    // as limited in time. Both dates have no fallback, so even a lifetime ban needs a bannedUntil
    // to be readable.
    const r = FieldReader.of('BannedUserModel', map);
    return new BannedUserModel({
      userId: r.text('userId', ''),
      bannedAt: r.dateTime('bannedAt'),
      bannedUntil: r.dateTime('bannedUntil'),
      isLifetimeBan: r.bool('isLifetimeBan', false),
    });
  }

  toMap(): JsonMap {
    // Dates go out as milliseconds, the form that fromMap reads back.
    return {
      userId: this.userId,
      bannedAt: dateToMs(this.bannedAt),
      bannedUntil: dateToMs(this.bannedUntil),
      isLifetimeBan: this.isLifetimeBan,
    };
  }

  protected identity() {
    // Lists all four fields, so a ban that was only extended is not equal to the earlier one.
    return [this.userId, this.bannedAt, this.bannedUntil, this.isLifetimeBan];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'BannedUserModel',
      [
        ['userId', this.userId],
        ['bannedAt', this.bannedAt],
        ['bannedUntil', this.bannedUntil],
        ['isLifetimeBan', this.isLifetimeBan],
      ],
    ];
  }
}
