// One chat message in "matches"/<match id>/"chat". An item without a sender is a system item.
import { chatItem } from '../../shared/records/chat_item';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

/**
 * The optional fields accept a missing key, undefined or null alike; the constructor folds all
 * three into null.
 */
export interface ChatItemFields {
  id: string;
  userId?: string | null;
  matchId: string;
  message?: string | null;
  image?: string | null;
  video?: string | null;
  audio?: string | null;
  file?: string | null;
  createdAt: Date;
  isRead: boolean;
}

export class ChatItemModel extends RecordModel {
  readonly id: string;
  /** The sender; null on a system item. */
  readonly userId: string | null;
  readonly matchId: string;
  readonly message: string | null;
  readonly image: string | null;
  readonly video: string | null;
  readonly audio: string | null;
  readonly file: string | null;
  readonly createdAt: Date;
  readonly isRead: boolean;

  constructor(f: ChatItemFields) {
    super();
    this.id = f.id;
    // Undefined must become null here, because `isSystemItem` tests strictly for null and would
    // take an undefined sender for a person.
    this.userId = f.userId ?? null;
    this.matchId = f.matchId;
    this.message = f.message ?? null;
    this.image = f.image ?? null;
    this.video = f.video ?? null;
    this.audio = f.audio ?? null;
    this.file = f.file ?? null;
    this.createdAt = f.createdAt;
    this.isRead = f.isRead;
  }

  static fromMap(map: unknown): ChatItemModel {
    return new ChatItemModel(readForm<ChatItemFields>(chatItem, 'ChatItemModel', map));
  }

  toMap(): JsonMap {
    return writeForm(chatItem, this);
  }

  /**
   * Lives on the prototype as a getter, so the spread in `copyWith` doesn't carry it; the copy
   * works it out again from its own `userId`.
   */
  get isSystemItem(): boolean {
    return this.userId === null;
  }

  /** The read receipt: the same item, read. */
  copyWith(): ChatItemModel {
    // The spread copies the instance's own fields, and `isRead` has to come after it to win. This
    // item stays unchanged, and copying one already read gives an equal item.
    return new ChatItemModel({ ...this, isRead: true });
  }

  /**
   * Equality and hash take their values from `shown`, so a field added or removed there changes
   * both, not just the printed text. Marking an unread item as read makes it unequal to the old
   * one: `isRead` hashes to 1231 instead of 1237, which shifts the whole hash by 1231 ^ 1237 = 26.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'ChatItemModel',
      [
        ['id', this.id],
        ['userId', this.userId],
        ['matchId', this.matchId],
        ['message', this.message],
        ['image', this.image],
        ['video', this.video],
        ['audio', this.audio],
        ['file', this.file],
        ['createdAt', this.createdAt],
        ['isRead', this.isRead],
      ],
    ];
  }
}
