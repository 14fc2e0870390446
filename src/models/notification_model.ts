// An in-app notification of a like, a super like or a match, written by the sender's device.
import { notification } from '../../shared/records/notification';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

/**
 * Sender, match and image may be left out; the other fields must be given, both flags included,
 * since the constructor sets no defaults for them.
 */
export interface NotificationFields {
  id: string;
  userId?: string | null;
  receiverId: string;
  matchId?: string | null;
  title: string;
  body: string;
  image?: string | null;
  isRead: boolean;
  createdAt: Date;
  isMatchingNotification: boolean;
  isInteractionNotification: boolean;
}

export class NotificationModel extends RecordModel {
  readonly id: string;
  /** The sender. */
  readonly userId: string | null;
  readonly receiverId: string;
  readonly matchId: string | null;
  readonly title: string;
  readonly body: string;
  readonly image: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly isMatchingNotification: boolean;
  readonly isInteractionNotification: boolean;

  constructor(f: NotificationFields) {
    super();
    this.id = f.id;
    this.userId = f.userId ?? null;
    this.receiverId = f.receiverId;
    this.matchId = f.matchId ?? null;
    this.title = f.title;
    this.body = f.body;
    this.image = f.image ?? null;
    this.isRead = f.isRead;
    this.createdAt = f.createdAt;
    this.isMatchingNotification = f.isMatchingNotification;
    this.isInteractionNotification = f.isInteractionNotification;
  }

  /**
   * Absent and ill-typed keys are handled by the `notification` table: it decides which keys throw
   * `RecordReadError` and which fall back.
   */
  static fromMap(map: unknown): NotificationModel {
    return new NotificationModel(readForm<NotificationFields>(notification, 'NotificationModel', map));
  }

  /**
   * A null sender, match or image is left out of the map, unless the table keeps nulls for that
   * key.
   */
  toMap(): JsonMap {
    return writeForm(notification, this);
  }

  /** The same notification, read. */
  copyWith(): NotificationModel {
    // Builds a new object and leaves this one unread, so the caller has to store or show the
    // returned copy.
    return new NotificationModel({ ...this, isRead: true });
  }

  /**
   * The hash is an exclusive-or, so equal values cancel out: both flags true gives 1231 ^ 1231 =
   * 0, the same as both false. Such notifications can share a hash, and `equals` tells them apart
   * by comparing the fields one by one.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  /**
   * `createdAt` prints in local time, so the text depends on the device's time zone, while
   * equality does not.
   */
  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'NotificationModel',
      [
        ['id', this.id],
        ['userId', this.userId],
        ['receiverId', this.receiverId],
        ['matchId', this.matchId],
        ['title', this.title],
        ['body', this.body],
        ['image', this.image],
        ['isRead', this.isRead],
        ['createdAt', this.createdAt],
        ['isMatchingNotification', this.isMatchingNotification],
        ['isInteractionNotification', this.isInteractionNotification],
      ],
    ];
  }
}
