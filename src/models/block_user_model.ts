// A block of one person by another; the id is the blocked id followed by the blocker's id.
import { blockUser } from '../../shared/records/block_user';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

export interface BlockUserFields {
  id: string;
  blockedByUserId: string;
  blockedUserId: string;
  createdAt: Date;
}

export class BlockUserModel extends RecordModel {
  readonly id: string;
  readonly blockedByUserId: string;
  readonly blockedUserId: string;
  readonly createdAt: Date;

  constructor(f: BlockUserFields) {
    super();
    this.id = f.id;
    this.blockedByUserId = f.blockedByUserId;
    this.blockedUserId = f.blockedUserId;
    this.createdAt = f.createdAt;
  }

  /**
   * Anything but a plain map throws `RecordReadError` before a field is read. `readForm` casts its
   * result unchecked, so the compiler won't notice if `blockUser` and `BlockUserFields` drift
   * apart; change them together.
   */
  static fromMap(map: unknown): BlockUserModel {
    return new BlockUserModel(readForm<BlockUserFields>(blockUser, 'BlockUserModel', map));
  }

  /**
   * `writeForm` looks up each property by its key in the table, so renaming a property here
   * without renaming the key loses its value on writing.
   */
  toMap(): JsonMap {
    return writeForm(blockUser, this);
  }

  /**
   * Dates compare by instant, so two blocks of the same pair made at different moments are not
   * equal.
   */
  protected identity() {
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
