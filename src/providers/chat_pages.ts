// One conversation's items as the chat screen reads them, so that a long chat costs what a short one
// does: the newest page is live, older pages are read once as the reader scrolls up, and one more
// live query of the unread items keeps the read state of every item outside the newest page true
// (an item changes only from unread to read). Items are never deleted, so an item that leaves the
// newest page has been pushed out by newer ones and stays, as the newest of the older items.
import { atom } from 'jotai';
import { ChatItemModel } from '../models/chat_item_model';
import {
  collection,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where,
  type Query,
  type QueryDocumentSnapshot,
} from '../platform/db';
import { dbOf, requireUid, type Backend } from './provider_kit';

/** The newest items, live: a few screens of bubbles. */
export const NEWEST_PAGE = 30;
/** Older items read at a time as the reader scrolls up. */
export const OLDER_PAGE = 50;
/** Read at a time when every item is wanted at once (the way to the oldest end). */
const ALL_PAGE = 500;
/** Closed conversations whose items are kept, so that opening one again shows it at once. */
export const KEPT_CLOSED = 5;

interface Held {
  item: ChatItemModel;
  snap: QueryDocumentSnapshot;
}

export interface ChatPagesState {
  /** Newest first. */
  items: readonly ChatItemModel[];
  /** The newest page: loading until it first arrives, or failed. */
  status: 'loading' | 'ready' | 'failed';
  olderLoading: boolean;
  /** The last read of older items failed; reading on tries it again. */
  olderFailed: boolean;
  /** The oldest item is in `items`. */
  complete: boolean;
}

function decoded(snap: QueryDocumentSnapshot): Held | null {
  try {
    return { item: ChatItemModel.fromMap(snap.data()), snap };
  } catch (error) {
    console.warn(`Left out unreadable chat item ${snap.id}: ${(error as Error)?.message ?? error}`);
    return null;
  }
}

const heldOf = (docs: readonly QueryDocumentSnapshot[]) =>
  docs.map(decoded).filter((h): h is Held => h !== null);

export class ChatPages {
  private newest: Held[] = [];
  private older: Held[] = [];
  private unread: ReadonlySet<string> | null = null;
  private status: ChatPagesState['status'] = 'loading';
  private olderLoading = false;
  private olderFailed = false;
  private complete = false;
  private reading: Promise<void> | null = null;
  private stops: (() => void)[] = [];
  private shown: ChatPagesState | null = null;
  private last: ChatPagesState | null = null;
  private readonly copies = new Map<string, ChatItemModel>();
  private readonly watchers = new Set<() => void>();
  private readonly items: Query;

  constructor(
    readonly matchId: string,
    private readonly backend?: Backend,
  ) {
    this.items = query(collection(dbOf(backend), 'matches', matchId, 'chat'), orderBy('createdAt', 'desc'));
  }

  get isOpen(): boolean {
    return this.stops.length > 0;
  }

  /** Starts the two live queries; what is held from an earlier opening shows meanwhile. */
  open(): void {
    if (this.isOpen) return;
    const failed = (error: unknown) => {
      console.warn('The conversation could not be read:', (error as Error)?.message ?? error);
      this.status = 'failed';
      this.changed();
    };
    this.stops = [
      onSnapshot(query(this.items, limit(NEWEST_PAGE)), (s) => this.newestArrived(heldOf(s.docs)), failed),
      onSnapshot(
        query(collection(dbOf(this.backend), 'matches', this.matchId, 'chat'), where('isRead', '==', false)),
        (s) => {
          this.unread = new Set(s.docs.map((d) => d.id));
          this.changed();
        },
        failed,
      ),
    ];
  }

  /** Stops the live queries and keeps what it holds. */
  close(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private newestArrived(page: Held[]): void {
    const now = new Set(page.map((h) => h.item.id));
    const joins =
      this.newest.length === 0 || page.length < NEWEST_PAGE || this.newest.some((h) => now.has(h.item.id));
    if (joins) {
      // Pushed out by newer items: they are newer than every older item held.
      const pushedOut = this.newest.filter((h) => !now.has(h.item.id));
      const known = new Set(this.older.map((h) => h.item.id));
      this.older = [...pushedOut.filter((h) => !known.has(h.item.id)), ...this.older];
    } else {
      // More new items came at once (while closed, say) than a page holds: what was held no longer
      // joins on, so the older items are read again from here.
      this.older = [];
      this.complete = false;
    }
    if (this.older.length === 0 && page.length < NEWEST_PAGE) this.complete = true;
    this.newest = page;
    this.status = 'ready';
    this.changed();
  }

  /**
   * Reads the next older page, unless a read is under way (then it waits for that one); with `all`,
   * every older item, after the read under way if there is one.
   */
  async readOlder(all = false): Promise<void> {
    while (!this.complete && this.status === 'ready') {
      if (this.reading) {
        await this.reading;
        if (!all) return;
        continue;
      }
      this.reading = this.readOlderPages(all);
      await this.reading;
      return;
    }
  }

  private async readOlderPages(all: boolean): Promise<void> {
    this.olderLoading = true;
    this.changed();
    try {
      do {
        const size = all ? ALL_PAGE : OLDER_PAGE;
        const oldest = (this.older.at(-1) ?? this.newest.at(-1))?.snap;
        const { docs } = await getDocs(
          query(this.items, ...(oldest ? [startAfter(oldest)] : []), limit(size)),
        );
        const known = new Set([...this.newest, ...this.older].map((h) => h.item.id));
        this.older = [...this.older, ...heldOf(docs).filter((h) => !known.has(h.item.id))];
        this.complete = docs.length < size;
        this.olderFailed = false;
        if (all) this.changed();
      } while (all && !this.complete);
    } catch (error) {
      console.warn('Older chat items could not be read:', (error as Error)?.message ?? error);
      this.olderFailed = true;
    }
    this.olderLoading = false;
    this.reading = null;
    this.changed();
  }

  /** An older item as it is now: read, once the unread query no longer holds it. */
  private current(item: ChatItemModel): ChatItemModel {
    if (this.unread === null || item.isRead || this.unread.has(item.id)) return item;
    let copy = this.copies.get(item.id);
    if (!copy) this.copies.set(item.id, (copy = item.copyWith()));
    return copy;
  }

  get state(): ChatPagesState {
    if (this.shown) return this.shown;
    const items = [...this.newest.map((h) => h.item), ...this.older.map((h) => this.current(h.item))];
    const before = this.last?.items;
    // The same items keep the same list, so a change elsewhere draws no bubble again.
    const same =
      before !== undefined && before.length === items.length && items.every((i, k) => i === before[k]);
    this.shown = {
      items: same ? before : items,
      status: this.status,
      olderLoading: this.olderLoading,
      olderFailed: this.olderFailed,
      complete: this.complete,
    };
    this.last = this.shown;
    return this.shown;
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(): void {
    this.shown = null;
    for (const watcher of this.watchers) watcher();
  }
}

/**
 * The conversations' pages of one signed-in user. An open conversation keeps its pages; of the
 * closed ones, the last `KEPT_CLOSED` keep theirs and older ones are let go.
 */
export class ChatPagesCache {
  private readonly pages = new Map<string, ChatPages>();
  /** Closed conversations, the most recently closed last. */
  private closed: string[] = [];

  constructor(private readonly backend?: Backend) {}

  /** The pages of `matchId`, made on first use. */
  of(matchId: string): ChatPages {
    let pages = this.pages.get(matchId);
    if (!pages) this.pages.set(matchId, (pages = new ChatPages(matchId, this.backend)));
    return pages;
  }

  open(matchId: string): ChatPages {
    const pages = this.of(matchId);
    this.closed = this.closed.filter((id) => id !== matchId);
    pages.open();
    return pages;
  }

  close(matchId: string): void {
    const pages = this.pages.get(matchId);
    if (!pages) return;
    pages.close();
    this.closed = [...this.closed.filter((id) => id !== matchId), matchId];
    while (this.closed.length > KEPT_CLOSED) this.pages.delete(this.closed.shift()!);
  }

  /** The conversations whose items are held. */
  get held(): string[] {
    return [...this.pages.keys()];
  }
}

/** The signed-in user's conversations' pages; a new user starts with none. */
export const chatPagesProvider = atom((get) => {
  requireUid(get);
  return new ChatPagesCache();
});
