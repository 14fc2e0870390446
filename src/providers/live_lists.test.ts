// The live lists (matches, notifications, each conversation's chat) and the writes that feed them,
// with two people on two stores over one in-process local cloud.
import { createStore, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile } from '../platform/picked_file';
import { MatchModel } from '../models/match_model';
import { NotificationModel } from '../models/notification_model';
import type { WireData } from '../../shared/wire';
import { collection, onSnapshot, query, where } from '../platform/db';
import { createInProcessBackend, userFor, type InProcessBackend } from '../platform/local/in-process';
import { setPlatform } from '../platform/platform';
import { currentUserStateProvider } from './auth_state';
import {
  conversationRowsProvider,
  unreadMessagesCountProvider,
} from '../views/tabs/messages/get_all_messages';
import { buildChatItem, ChatProvider, chatStreamProviderProvider } from './chat_provider';
import { createConversation, matchStreamProvider } from './match_provider';
import {
  addNotification,
  deleteNotification,
  markAllAsRead,
  notificationsStreamProvider,
  updateNotification,
} from './notification_provider';
import { NotSignedInError } from './provider_kit';
import { chatPartnerProvider } from './match_partners_provider';
import { profileDoc, seedMutualLikes } from './testing/profile_fixtures';

/**
 * Lies in the past, so items stamped near T sort below anything a test creates with the current
 * time.
 */
const T = 1_715_000_000_000;

let backend: InProcessBackend;
/**
 * Gives both the database and the file store of one user, since ChatProvider's upload needs the
 * second. The backend is looked up at call time, so each test's own is used.
 */
const as = (uid: string) => ({ db: backend.firestoreFor(uid), files: backend.filesFor(uid) });

/** A device of `uid`: its own store, signed in, with the platform installed while its listeners start. */
function device(uid: string) {
  const store = createStore();
  // The platform is global, and a second device replaces it. A test with two people therefore
  // mounts the first one's lists before creating the second device.
  setPlatform(backend.platformFor(uid));
  store.set(currentUserStateProvider, userFor(uid));
  return store;
}

/** Mounts `atom` on `store` (as a screen would) and answers how to read it and how to unmount. */
function watch<T>(store: ReturnType<typeof createStore>, atom: Atom<Promise<T> | T>) {
  // The empty subscriber is what mounts the atom; reading alone would not keep it mounted. value()
  // awaits, so it serves atoms holding a promise as well as plain values.
  const stop = store.sub(atom, () => undefined);
  return { stop, value: async () => await store.get(atom) };
}

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  // Up to 200 tries with 5 ms between them, so about one second before giving up.
  for (let i = 0; i < 200; i++) {
    // A rejected read counts as "not there yet" and is tried again. An error that is itself the
    // expected result must therefore be read through loadable.
    const v = await read().catch(() => undefined);
    if (v !== undefined && ok(v)) return v;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('The live list never showed the expected value.');
}

const conversation = (id: string, userIds: string[], isMatched = true) =>
  new MatchModel({ id, userIds, isMatched });

/** A like's notification as the app writes it (the seed names every sender "Name <uid>"). */
function note(id: string, sender: string, receiver: string, createdAt: number, isRead = false) {
  // The sender is stored as userId and the person notified as receiverId; the lists below select
  // by the receiver.
  return new NotificationModel({
    id,
    userId: sender,
    receiverId: receiver,
    title: 'You have a new Interaction!',
    body: `Name ${sender} has liked you!`,
    isRead,
    createdAt: new Date(createdAt),
    isMatchingNotification: false,
    isInteractionNotification: true,
  });
}

beforeEach(() => {
  // This has to come first: all seeding below goes into the new backend.
  backend = createInProcessBackend();
  seedMutualLikes(backend, 'ann', 'ben', T);
  backend.admin.set('userProfile/ann', profileDoc('ann'));
  // conversations before a match are on, and cat accepts them
  backend.admin.set('appSettings/general', { isChattingEnabledBeforeMatch: true });
  backend.admin.set(
    'userProfile/cat',
    profileDoc('cat', {
      extra: { userAccountSettingsModel: { location: {}, allowAnonymousMessages: true } },
    }),
  );
});

afterEach(() => {
  setPlatform(null);
  // Puts console.warn back after the tests that silence it, so warnings show again in the others.
  vi.restoreAllMocks();
});

describe('matchStreamProvider', () => {
  it('lists matches and conversations of the user, stays open without watchers, and follows a new user', async () => {
    const store = device('ann');
    const first = watch(store, matchStreamProvider);
    // The seeded likes alone make no match document, so the list starts empty.
    expect(await first.value()).toEqual([]);
    // Lets go before anything is written. What arrives below must come through a listener that
    // outlived its last watcher.
    first.stop();

    // written by the other person after the last screen let go of the list
    expect(await createConversation(conversation('benann', ['ben', 'ann']), as('ben'))).toBe(true);
    // Created with isMatched false: a conversation before any match belongs in the list too.
    expect(await createConversation(conversation('anncat', ['ann', 'cat'], false), as('ann'))).toBe(true);
    // Reads straight from the store without mounting again, so a list that had closed with its
    // last watcher would not pick up the two documents.
    const ids = await until(
      async () => (await store.get(matchStreamProvider)).map((m) => [m.id, m.isMatched]),
      (v) => v.length === 2,
    );
    expect(ids).toEqual([
      ['anncat', false],
      ['benann', true],
    ]);

    setPlatform(backend.platformFor('cat'));
    // The platform is switched before the user, because the change of user is what makes the list
    // start over, and it must start with cat's access.
    store.set(currentUserStateProvider, userFor('cat'));
    const cat = watch(store, matchStreamProvider);
    // Only anncat remains: benann belonged to the previous user of this same store and must not
    // linger.
    expect((await cat.value()).map((m) => m.id)).toEqual(['anncat']);
    cat.stop();
  });

  it('ends in its error state when nobody is signed in', async () => {
    const store = createStore();
    setPlatform(backend.platformFor(null));
    // loadable turns the rejection into a value. Read directly, it would be swallowed by until as
    // a list still loading.
    const state = loadable(matchStreamProvider);
    store.sub(state, () => undefined);
    const settled = await until(
      async () => store.get(state),
      (s) => s.state !== 'loading',
    );
    expect(settled.state).toBe('hasError');
    expect((settled as { error: unknown }).error).toBeInstanceOf(NotSignedInError);
  });

  it('leaves out a stored match that lacks "isMatched" and lists the rest', async () => {
    // Silences the expected warning and records it for the last assertion.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without isMatched the document cannot be read as a match. The complete one beside it shows
    // that a single bad document does not fail the whole list.
    backend.admin.set('matches/annben', { id: 'annben', userIds: ['ann', 'ben'] });
    backend.admin.set('matches/anncat', {
      id: 'anncat',
      userIds: ['ann', 'cat'],
      isMatched: true,
      totalDuration: null,
      createdAt: null,
    });
    const store = createStore();
    setPlatform(backend.platformFor('ann'));
    store.set(currentUserStateProvider, userFor('ann'));
    const state = loadable(matchStreamProvider);
    store.sub(state, () => undefined);
    const settled = await until(
      async () => store.get(state),
      (s) => s.state !== 'loading',
    );
    expect(settled.state).toBe('hasData');
    expect((settled as { data: readonly MatchModel[] }).data.map((m) => m.id)).toEqual(['anncat']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('matches document annben'));
  });
});

describe('notifications', () => {
  it('stream newest first; mark all read in one go, writing only the unread; delete', async () => {
    await addNotification(note('1ann', 'ann', 'ben', T), as('ann'));
    // one the receiver has read already
    backend.admin.set('notifications/3ann', note('3ann', 'ann', 'ben', T + 2, true).toMap() as WireData);
    await addNotification(note('2cat', 'cat', 'ben', T + 1), as('cat'));
    // Addressed to cat and newer than the rest, so it would head ben's list if the receiver were
    // ignored.
    await addNotification(note('4ann', 'ann', 'cat', T + 3), as('ann'));

    const ben = device('ben');
    const list = watch(ben, notificationsStreamProvider);
    // Times are 3ann T+2, 2cat T+1, 1ann T. The order comes from createdAt, not from the order of
    // writing.
    expect((await list.value()).map((n) => n.id)).toEqual(['3ann', '2cat', '1ann']);

    const deliveries: boolean[][] = [];
    // A raw listener beside the app's list, noting the read flags of each snapshot. It has no
    // ordering of its own, so documents come by id: 1ann, 2cat, 3ann.
    const stop = onSnapshot(
      query(collection(as('ben').db, 'notifications'), where('receiverId', '==', 'ben')),
      (s) => deliveries.push(s.docs.map((d) => d.data().isRead as boolean)),
    );
    // The first snapshot must be in before marking starts; otherwise the two states could merge
    // into one delivery.
    await until(
      async () => deliveries.length,
      (n) => n === 1,
    );
    backend.resetStats();
    expect(await markAllAsRead('ben', as('ben'))).toBe(true);
    // Three notifications but two writes: 3ann was read already and is skipped.
    expect(backend.stats().writes.ben).toBe(2);
    await until(
      async () => deliveries.length,
      (n) => n === 2,
    );
    // Leaves time for a further snapshot to show up, so the exact comparison below would catch
    // marking done in several steps.
    await new Promise((r) => setTimeout(r, 20));
    // one batch: the listener saw a single change from two unread to none
    expect(deliveries).toEqual([
      [false, false, true],
      [true, true, true],
    ]);
    stop();
    const read = await until(list.value, (v) => v.every((n) => n.isRead));
    expect(read.map((n) => n.id)).toEqual(['3ann', '2cat', '1ann']);

    expect(await deleteNotification('2cat', as('ben'))).toBe(true);
    expect((await until(list.value, (v) => v.length === 2)).map((n) => n.id)).toEqual(['3ann', '1ann']);
    list.stop();
  });

  it('marking all read with nothing to mark writes nothing; a vanished notification is not recreated', async () => {
    backend.resetStats();
    expect(await markAllAsRead('ben', as('ben'))).toBe(true);
    // A user without writes may have no entry in the counts, which means zero here.
    expect(backend.stats().writes.ben ?? 0).toBe(0);

    const n = note('1ann', 'ann', 'ben', T);
    await addNotification(n, as('ann'));
    await deleteNotification(n.id, as('ben'));
    // The copy held on the device is stale by now. Writing it must fail rather than bring the
    // deleted document back.
    expect(await updateNotification(n.copyWith(), as('ben'))).toBe(false);
    expect(backend.admin.get('notifications/1ann')).toBeNull();
  });

  it('marking all read also marks the rest when one stored notification is unreadable', async () => {
    await addNotification(note('1ann', 'ann', 'ben', T), as('ann'));
    // Lacks the sender, title and time, so it cannot be turned into a notification, yet the query
    // for ben's unread ones finds it.
    backend.admin.set('notifications/2x', { id: '2x', receiverId: 'ben', isRead: false });
    expect(await markAllAsRead('ben', as('ben'))).toBe(true);
    expect(backend.admin.get('notifications/1ann')?.data.isRead).toBe(true);
  });
});

describe('chat', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so it lands in the new backend. Creating the conversation also
    // writes its opening item "Say Hi!", which has no sender and counts as read.
    expect(await createConversation(conversation('annben', ['ann', 'ben']), as('ann'))).toBe(true);
  });

  it('one side sends, the other sees it newest first, marks it read, and the sender sees the tick', async () => {
    const ann = device('ann');
    // Mounted before ben's device exists, since that call replaces the platform the listener
    // starts with.
    const annChat = watch(ann, chatStreamProviderProvider('annben'));
    const ben = device('ben');
    const benChat = watch(ben, chatStreamProviderProvider('annben'));
    expect((await benChat.value()).map((i) => i.message)).toEqual(['Say Hi!']);

    // Stamped 5 ms ahead, so it sorts above the opening item even when both are made within the
    // same millisecond.
    const sent = buildChatItem({
      senderId: 'ann',
      matchId: 'annben',
      message: 'hello',
      now: new Date(Date.now() + 5),
    });
    expect(await new ChatProvider(as('ann')).createChatItem('annben', sent)).toBe(true);
    const seen = await until(benChat.value, (v) => v.length === 2);
    expect(seen.map((i) => [i.message, i.userId, i.isRead])).toEqual([
      ['hello', 'ann', false],
      ['Say Hi!', null, true],
    ]);

    // copyWith() without arguments yields the item marked as read; that copy is the receipt.
    expect(await new ChatProvider(as('ben')).updateChatItem('annben', seen[0].copyWith())).toBe(true);
    const ticked = await until(annChat.value, (v) => v[0]?.isRead === true);
    // Compared with the sender's own item marked as read, so the receipt may have changed nothing
    // but that flag.
    expect(ticked[0].equals(sent.copyWith())).toBe(true);
    expect(backend.admin.get(`matches/annben/chat/${sent.id}`)?.data).toEqual(sent.copyWith().toMap());
    annChat.stop();
    benChat.stop();
  });

  it('a conversation without items is an empty list; unreadable items are left out, the rest shows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stored through admin, so no opening item is written and the chat is truly empty.
    backend.admin.set('matches/benann2', {
      id: 'benann2',
      userIds: ['ben', 'ann'],
      isMatched: false,
      totalDuration: null,
      createdAt: null,
    });
    const ben = device('ben');
    expect(await ben.get(chatStreamProviderProvider('benann2'))).toEqual([]);

    // (an item without "createdAt" is not even listed: the ordering skips it)
    backend.admin.set('matches/annben/chat/x', { id: 'x', matchId: 'annben', createdAt: 'yesterday' });
    // x has text where the time belongs, y a number where the message belongs. Either one must
    // drop out alone, without ending the list.
    backend.admin.set('matches/annben/chat/y', { id: 'y', matchId: 'annben', createdAt: T, message: 7 });
    // newer than the opening item
    const long = 'a'.repeat(100_000);
    // It has neither isRead nor matchId and still has to show, so those fields may be absent. One
    // minute ahead keeps it on top.
    backend.admin.set('matches/annben/chat/z', {
      id: 'z',
      userId: 'ann',
      createdAt: Date.now() + 60_000,
      message: long,
    });
    const chat = watch(ben, chatStreamProviderProvider('annben'));
    const shown = await until(chat.value, (v) => v.length === 2);
    // Shows the length instead of 100,000 characters of text. The opening item's id is made at
    // creation, so any string is accepted.
    expect(shown.map((i) => [i.id, i.message?.length ?? i.message])).toEqual([
      ['z', 100_000],
      [expect.any(String), 'Say Hi!'.length],
    ]);
    chat.stop();
  });

  it('a read receipt of a vanished item answers false; a stranger’s send answers false', async () => {
    // Never stored. Ann does belong to the conversation, so the false comes from the missing item
    // and not from her access.
    const ghost = buildChatItem({ senderId: 'ben', matchId: 'annben', message: 'gone' });
    expect(await new ChatProvider(as('ann')).updateChatItem('annben', ghost.copyWith())).toBe(false);
    const stranger = buildChatItem({ senderId: 'cat', matchId: 'annben', message: 'hi' });
    expect(await new ChatProvider(as('cat')).createChatItem('annben', stranger)).toBe(false);
  });

  // Takes the time as an argument, so messages sent in quick succession still have a definite
  // order.
  const send = (senderId: string, message: string, at: number) =>
    new ChatProvider(as(senderId)).createChatItem(
      'annben',
      buildChatItem({ senderId, matchId: 'annben', message, now: new Date(at) }),
    );
  // Counts reads per user since the backend was made; a user without any yet counts as zero.
  const reads = (uid: string) => backend.stats().reads[uid] ?? 0;

  it('the conversation row and the badge follow the newest item and the partner’s unread items only', async () => {
    for (const uid of ['ann', 'ben']) backend.admin.set(`userProfile/${uid}`, profileDoc(uid));
    // an old conversation: 60 items, all read, that the row never needs
    for (let i = 0; i < 60; i++) {
      // Senders alternate: even i is ben, odd i is ann, so 30 of the old items are the partner's.
      // They are read, and must add nothing to the unread count.
      const old = buildChatItem({ senderId: i % 2 ? 'ann' : 'ben', matchId: 'annben', now: new Date(T + i) });
      backend.admin.set(`matches/annben/chat/${old.id}`, { ...old.copyWith().toMap(), message: `old ${i}` });
    }
    const ann = device('ann');
    const before = reads('ann');
    const rows = watch(ann, conversationRowsProvider);
    const badge = watch(ann, unreadMessagesCountProvider);
    // Puts newest message, the row's unread count and the badge into one triple, or null while the
    // rows load, so one comparison checks that all three agree.
    const row = async () => {
      const r = await rows.value();
      return r.state === 'hasData' && r.data[0]
        ? [r.data[0].lastMessage.message, r.data[0].unreadCount, await badge.value()]
        : null;
    };
    expect(await until(row, (v) => v !== null)).toEqual(['Say Hi!', 0, 0]);
    // the matches, two profiles, the block lists and one item: nowhere near the 61 items of the chat
    expect(reads('ann') - before).toBeLessThan(10);

    // One base time for the three messages: one at +1, two at +2 and three at +3 ms.
    const now = Date.now();
    expect(await send('ben', 'one', now + 1)).toBe(true);
    expect(await send('ben', 'two', now + 2)).toBe(true);
    // Waits for both message and count, since the two can arrive at different moments.
    expect(await until(row, (v) => v?.[0] === 'two' && v[1] === 2)).toEqual(['two', 2, 2]);
    // one's own unread item is the newest, and is not counted
    expect(await send('ann', 'three', now + 3)).toBe(true);
    expect(await until(row, (v) => v?.[0] === 'three')).toEqual(['three', 2, 2]);

    // the chat screen's receipts
    const chat = await ann.get(chatStreamProviderProvider('annben'));
    // Receipts go only to ben's unread items. Ann's own "three" stays unread in the store, and the
    // count must still drop from 2 to 0.
    for (const item of chat.filter((i) => i.userId === 'ben' && !i.isRead))
      expect(await new ChatProvider(as('ann')).updateChatItem('annben', item.copyWith())).toBe(true);
    expect(await until(row, (v) => v?.[1] === 0)).toEqual(['three', 0, 0]);
    rows.stop();
    badge.stop();
  });

  it('a partner whose profile cannot be read keeps the conversation, as someone unknown; a blocked one does not', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.admin.set('userProfile/ann', profileDoc('ann'));
    backend.admin.set('userProfile/ben', profileDoc('ben'));
    // A profile with a wrong-typed field, and none at all (deleted).
    backend.admin.set('userProfile/bad', { ...profileDoc('bad'), birthDay: 'soon' });
    // Written through admin, so there is no opening item and each conversation holds just the
    // partner's greeting.
    for (const other of ['ben', 'bad', 'gone', 'cat']) {
      const id = `ann${other}`;
      backend.admin.set(`matches/${id}`, conversation(id, ['ann', other]).toMap() as never);
      const hi = buildChatItem({ senderId: other, matchId: id, message: `hi from ${other}` });
      backend.admin.set(`matches/${id}/chat/${hi.id}`, hi.toMap() as never);
    }
    // Gives cat a readable profile, so the block below is the one reason left for her conversation
    // to be missing.
    backend.admin.set('userProfile/cat', profileDoc('cat'));
    backend.admin.set('blockedUsers/catann', {
      id: 'catann',
      blockedUserId: 'cat',
      blockedByUserId: 'ann',
      createdAt: T,
    });
    const ann = device('ann');
    const rows = watch(ann, conversationRowsProvider);
    const shown = async () => {
      const r = await rows.value();
      return r.state === 'hasData'
        ? r.data.map((row) => [
            row.matchedUser.userId,
            row.matchedUser.fullName,
            row.matchedUser.profilePicture,
          ])
        : [];
    };
    // Waiting for three or more lets a fourth row through to the comparison, which then fails if
    // cat appears. Someone unknown has an empty name and a null picture; ben's picture is an empty
    // string.
    expect(await until(shown, (v) => v.length >= 3)).toEqual([
      ['bad', '', null],
      ['ben', 'Name ben', ''],
      ['gone', '', null],
    ]);
    // The partner lookup makes the same distinction as the rows: an unreadable profile gives a
    // nameless person, a blocked one gives null.
    expect((await ann.get(chatPartnerProvider('gone')))?.fullName).toBe('');
    expect(await ann.get(chatPartnerProvider('cat'))).toBeNull();
    rows.stop();
  });

  it('the whole chat is read only while a screen shows it', async () => {
    const ben = device('ben');
    const open = watch(ben, chatStreamProviderProvider('annben'));
    expect((await open.value()).map((i) => i.message)).toEqual(['Say Hi!']);
    // Unlike the list of matches, a chat must stop listening when its last watcher leaves.
    open.stop();

    const closedAt = reads('ben');
    expect(await send('ann', 'while away', Date.now() + 1)).toBe(true);
    // Gives a listener that was still open the time to receive the message; its read would then
    // show in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(reads('ben')).toBe(closedAt);

    // Mounting again starts a new listener, which brings in what was sent in the meantime.
    const again = watch(ben, chatStreamProviderProvider('annben'));
    expect((await until(again.value, (v) => v.length === 2)).map((i) => i.message)).toEqual([
      'while away',
      'Say Hi!',
    ]);
    again.stop();
  });

  it('uploads a picked file under the match folder, named by time and index, never by its name', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4]);
    // The name carries folder steps and a blank; of all that, only the ending .mp3 may appear in
    // the stored path.
    const file = pickedFile(new Blob([bytes], { type: 'audio/mpeg' }), '../../secret name.mp3');
    // Taken before the upload, so the time in the path can be checked as a lower bound.
    const before = Date.now();
    const url = await new ChatProvider(as('ben')).uploadFile(file, 'annben', 2);
    expect(url).toMatch(/^http/);
    const [path] = [...backend.files.keys()];
    // The folder is the match id, the digits are the time, and 2 is the index passed in.
    const m = /^chat\/annben\/(\d+)_2\.mp3$/.exec(path);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    // Audio arrives byte for byte, without the re-encoding that photos get.
    expect([...backend.files.get(path)!.bytes]).toEqual([...bytes]);

    // Cat is not part of this match. The refused upload answers null, where a sent message would
    // answer false.
    expect(await new ChatProvider(as('cat')).uploadFile(file, 'annben')).toBeNull();
    // An object that merely has a file's name is not a picked file and is turned down.
    expect(await new ChatProvider(as('ben')).uploadFile({ name: 'x.jpg' } as never, 'annben')).toBeNull();
    // Neither refused upload left anything behind; the one file is ben's first.
    expect(backend.files.size).toBe(1);
  });
});
