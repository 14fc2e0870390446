// One person's like, super like or dislike of another; the id is the rater's id followed by the rated id.
import { userInteraction } from '../../shared/records/user_interaction';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

/**
 * Carries one rating as a record with three separate flags and a time. fromMap builds it from a
 * stored map, toMap writes it back, and copyWith returns a changed copy while the original stays
 * as it was. The id is taken as given; this class does not build it from the two user ids.
 */
export interface UserInteractionFields {
  id: string;
  userId: string;
  intractToUserId: string;
  isSuperLike: boolean;
  isLike: boolean;
  isDislike: boolean;
  createdAt: Date;
}

export interface UserInteractionCopyArgs {
  createdAt: Date;
  isDislike?: boolean | null;
  isLike?: boolean | null;
  isSuperLike?: boolean | null;
}

export class UserInteractionModel extends RecordModel {
  readonly id: string;
  readonly userId: string;
  readonly intractToUserId: string;
  readonly isSuperLike: boolean;
  readonly isLike: boolean;
  readonly isDislike: boolean;
  readonly createdAt: Date;

  constructor(f: UserInteractionFields) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.intractToUserId = f.intractToUserId;
    this.isSuperLike = f.isSuperLike;
    this.isLike = f.isLike;
    this.isDislike = f.isDislike;
    this.createdAt = f.createdAt;
  }

  static fromMap(map: unknown): UserInteractionModel {
    return new UserInteractionModel(
      readForm<UserInteractionFields>(userInteraction, 'UserInteractionModel', map),
    );
  }

  toMap(): JsonMap {
    return writeForm(userInteraction, this);
  }

  /** A new time and, optionally, new flags; the ids never change. */
  copyWith(args: UserInteractionCopyArgs): UserInteractionModel {
    // The spread comes first so that the entries after it win. Null or undefined keeps the old
    // flag, while false replaces it. Flags do not clear one another: turning a like into a dislike
    // takes isDislike true and isLike false together, since isDislike alone would leave both true.
    return new UserInteractionModel({
      ...this,
      createdAt: args.createdAt,
      isDislike: args.isDislike ?? this.isDislike,
      isLike: args.isLike ?? this.isLike,
      isSuperLike: args.isSuperLike ?? this.isSuperLike,
    });
  }

  /**
   * Reuses the values of the shown() rows in their order, so adding or dropping a row there
   * changes this list too.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'UserInteractionModel',
      [
        ['id', this.id],
        ['userId', this.userId],
        ['intractToUserId', this.intractToUserId],
        ['isSuperLike', this.isSuperLike],
        ['isLike', this.isLike],
        ['isDislike', this.isDislike],
        ['createdAt', this.createdAt],
      ],
    ];
  }
}
