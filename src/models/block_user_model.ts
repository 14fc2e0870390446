// A block of one person by another; the id is the blocked id followed by the blocker's id.
import { dateToMs, FieldReader, RecordModel, type JsonMap, type ShownField } from './record';

export interface BlockUserFields {
  id: string;
  blockedByUserId: string;
  blockedUserId: string;
  createdAt: Date;
}

/**
 * The direction matters: blockedByUserId is the person who blocks and blockedUserId the one
 * blocked. Two people blocking each other are two records with different ids.
 */
export class BlockUserModel extends RecordModel {
  readonly id: string;
  readonly blockedByUserId: string;
  readonly blockedUserId: string;
  readonly createdAt: Date;

  /**
   * The id is taken as given and not built from or checked against the two user ids, so the caller
   * must join them in the right order, blocked person first: "u2" blocked by "u1" gives "u2u1".
   */
  constructor(f: BlockUserFields) {
    super();
    this.id = f.id;
    this.blockedByUserId = f.blockedByUserId;
    this.blockedUserId = f.blockedUserId;
    this.createdAt = f.createdAt;
  }

  static fromMap(map: unknown): BlockUserModel {
    // No field has a fallback here, not even the ids, in contrast to the userId of a ban, which
    // may read as "".
    const r = FieldReader.of('BlockUserModel', map);
    return new BlockUserModel({
      id: r.text('id'),
      blockedByUserId: r.text('blockedByUserId'),
      blockedUserId: r.text('blockedUserId'),
      createdAt: r.dateTime('createdAt'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      blockedByUserId: this.blockedByUserId,
      blockedUserId: this.blockedUserId,
      createdAt: dateToMs(this.createdAt),
    };
  }

  protected identity() {
    // createdAt counts too, so blocking the same person again later gives a record with the same
    // id that is not equal to the first.
    return [this.id, this.blockedByUserId, this.blockedUserId, this.createdAt];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'BlockUserModel',
      [
        ['id', this.id],
        ['blockedByUserId', this.blockedByUserId],
        ['blockedUserId', this.blockedUserId],
        ['createdAt', this.createdAt],
      ],
    ];
  }
}
