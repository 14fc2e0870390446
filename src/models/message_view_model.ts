// One row of the conversation list: the other person, the newest item and the unread count. Never stored.
import { ChatItemModel } from './chat_item_model';
import { dateToMs, RecordModel, type JsonMap, type ShownField } from './record';
import { UserProfileModel } from './user_profile_model';

export interface MessageViewFields {
  matchedUser: UserProfileModel;
  matchId: string;
  lastMessage: ChatItemModel;
  lastMessageDate: Date;
  unreadCount: number;
}

export class MessageViewModel extends RecordModel {
  readonly matchedUser: UserProfileModel;
  readonly matchId: string;
  readonly lastMessage: ChatItemModel;
  readonly lastMessageDate: Date;
  readonly unreadCount: number;

  constructor(f: MessageViewFields) {
    super();
    this.matchedUser = f.matchedUser;
    this.matchId = f.matchId;
    this.lastMessage = f.lastMessage;
    // Held separately from lastMessage.createdAt; the constructor does not check that the two
    // agree.
    this.lastMessageDate = f.lastMessageDate;
    this.unreadCount = f.unreadCount;
  }

  /**
   * Both nested records are expanded into their own map forms, so toJson gives one nested object.
   * Null fields of lastMessage have no key there, while the five keys of the row itself are always
   * written.
   */
  toMap(): JsonMap {
    return {
      matchedUser: this.matchedUser.toMap(),
      matchId: this.matchId,
      lastMessage: this.lastMessage.toMap(),
      lastMessageDate: dateToMs(this.lastMessageDate),
      unreadCount: this.unreadCount,
    };
  }

  /**
   * lastMessage is compared by its own equals, so a row changes when its newest item is marked
   * read, even if the count and date stay the same.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'MessageViewModel',
      [
        ['matchedUser', this.matchedUser],
        ['matchId', this.matchId],
        ['lastMessage', this.lastMessage],
        ['lastMessageDate', this.lastMessageDate],
        ['unreadCount', this.unreadCount],
      ],
    ];
  }
}
