// A conversation is the "chat" sub-collection of its match; attachments lie under "chat"/<match id>/.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { timeId } from '../helpers/time_id';
import { isPickedFile, storageFileName, type PickedFile } from '../platform/picked_file';
import { ChatItemModel } from '../models/chat_item_model';
import { collection, doc, limit, orderBy, query, updateDoc, where } from '../platform/db';
import { uploadPicked } from './file_uploads';
import { keptLiveAtom, listenToList, screenLiveAtom } from './live_query';
import { dbOf, filesOf, requireUid, type Backend } from './provider_kit';
import { isStoredOnceSent, sameFields, writeOnce } from './write_once';

/** Where an attachment goes: "chat"/<match id>/ and a name of the time and an index, keeping the extension. */
export function chatFilePath(
  matchId: string,
  file: PickedFile,
  index: number,
  ms: number = Date.now(),
): string {
  return `chat/${matchId}/${storageFileName(file, index, ms)}`;
}

/** A new item from the signed-in sender, its id made of the time and the sender's id. */
export function buildChatItem(args: {
  senderId: string;
  matchId: string;
  message?: string | null;
  image?: string | null;
  video?: string | null;
  audio?: string | null;
  file?: string | null;
  now?: Date;
}): ChatItemModel {
  const now = args.now ?? new Date();
  return new ChatItemModel({
    id: timeId(args.senderId, now.getTime()),
    userId: args.senderId,
    matchId: args.matchId,
    message: args.message,
    image: args.image,
    video: args.video,
    audio: args.audio,
    file: args.file,
    createdAt: now,
    isRead: false,
  });
}

/** The item as sent, whatever its read flag, which the partner changes. */
const sameItem = (item: ChatItemModel) => sameFields(item.toMap(), ['isRead']);

/** The chat service; it holds no state. */
export class ChatProvider {
  constructor(private readonly backend: Backend = {}) {}

  /**
   * Uploads a file the picker returned (photos re-encoded first) and answers its download address,
   * or null on any failure.
   * `index` tells apart several files sent in the same millisecond.
   */
  async uploadFile(file: PickedFile, matchId: string, index = 0): Promise<string | null> {
    if (!isPickedFile(file)) return null;
    try {
      return await uploadPicked(filesOf(this.backend), chatFilePath(matchId, file, index), file);
    } catch (error) {
      console.warn('Uploading a chat file failed:', (error as Error)?.message);
      return null;
    }
  }

  /** Writes the item under its id; sent again after a lost answer, it finds itself and succeeds. */
  async createChatItem(matchId: string, item: ChatItemModel): Promise<boolean> {
    try {
      await writeOnce(this.itemRef(matchId, item), item.toMap(), sameItem(item), this.backend);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Whether the item is stored as sent (the partner may have marked it read since), once the writes
   * still in line have gone out.
   */
  isChatItemStored(matchId: string, item: ChatItemModel): Promise<boolean> {
    return isStoredOnceSent(this.itemRef(matchId, item), sameItem(item));
  }

  private itemRef(matchId: string, item: ChatItemModel) {
    return doc(dbOf(this.backend), 'matches', matchId, 'chat', item.id);
  }

  /** Writes the item back whole (the read receipt); fails when the item no longer exists. */
  async updateChatItem(matchId: string, item: ChatItemModel): Promise<boolean> {
    try {
      await updateDoc(doc(dbOf(this.backend), 'matches', matchId, 'chat', item.id), item.toMap());
      return true;
    } catch {
      return false;
    }
  }
}

export const chatProvider = atom(() => new ChatProvider());

/** The items of one conversation, newest first, live while a screen shows them. */
export const chatStreamProviderProvider = atomFamily((matchId: string) =>
  screenLiveAtom<readonly ChatItemModel[]>((get) => {
    const uid = requireUid(get);
    return {
      key: uid,
      listen: listenToList(
        query(collection(dbOf(), 'matches', matchId, 'chat'), orderBy('createdAt', 'desc')),
        (data) => ChatItemModel.fromMap(data),
      ),
    };
  }),
);

/**
 * The newest item of one conversation (null when it has none), live and kept open: the conversation
 * list and the badge read this rather than the whole chat.
 */
export const latestChatItemProvider = atomFamily((matchId: string) =>
  keptLiveAtom<ChatItemModel | null>((get) => {
    const uid = requireUid(get);
    const newest = listenToList(
      query(collection(dbOf(), 'matches', matchId, 'chat'), orderBy('createdAt', 'desc'), limit(1)),
      (data) => ChatItemModel.fromMap(data),
    );
    return { key: uid, listen: (next, fail) => newest((items) => next(items[0] ?? null), fail) };
  }),
);

/** Which conversation, and whose unread items in it. */
export interface UnreadItemsOf {
  matchId: string;
  senderId: string;
}

/** The unread items that `senderId` sent in one conversation, live and kept open. */
export const unreadChatItemsProvider = atomFamily(
  ({ matchId, senderId }: UnreadItemsOf) =>
    keptLiveAtom<readonly ChatItemModel[]>((get) => ({
      key: requireUid(get),
      listen: listenToList(
        query(
          collection(dbOf(), 'matches', matchId, 'chat'),
          where('userId', '==', senderId),
          where('isRead', '==', false),
        ),
        (data) => ChatItemModel.fromMap(data),
      ),
    })),
  (a, b) => a.matchId === b.matchId && a.senderId === b.senderId,
);
