// Sending through the real chat service on an in-process local cloud with its access rules.
import { beforeEach, describe, expect, it } from 'vitest';
import { pickedFile, type PickedFile } from '../../platform/picked_file';
import { MatchModel } from '../../models/match_model';
import { createInProcessBackend, type InProcessBackend } from '../../platform/local/in-process';
import { buildChatItem, ChatProvider } from '../../providers/chat_provider';
import { seedMutualLikes } from '../../providers/testing/profile_fixtures';
import { createConversation } from '../../providers/match_provider';
import {
  CHAT_UPLOAD_LIMIT_BYTES,
  emptySlots,
  SEND_FAILED_MESSAGE,
  sendChatMessage,
  TOO_LARGE_MESSAGE,
  MESSAGE_LIMIT,
  withinMessageLimit,
  type ChatSlots,
  type KeptSend,
  type SendArgs,
} from './chat_send';
import { withoutLastGrapheme } from './graphemes';

/**
 * The fixed clock of these tests, in milliseconds. An item's id starts with its send time, so
 * ann's item at this moment has the id 1715000000000ann.
 */
const T = 1_715_000_000_000;
let backend: InProcessBackend;
/**
 * The overlay calls in the order they came, as plain text, emptied before each test.
 */
let shown: string[];

/**
 * Stands in for the loading overlay and only writes down each call. The void drops the number that
 * push returns, so the methods resolve to nothing, as the real ones are typed.
 */
const overlay = {
  show: async (text: string) => void shown.push(`show ${text}`),
  dismiss: async () => void shown.push('dismiss'),
  showError: async (text: string) => void shown.push(`error ${text}`),
};

/**
 * A file of zero bytes with the wanted type and size. Each call makes a new object, and a kept
 * send compares attachments by identity, so a test that repeats a send must pass the same object
 * again.
 */
const file = (type: string, bytes = 4): PickedFile =>
  pickedFile(new Blob([new Uint8Array(bytes)], { type }), 'x', type);

/**
 * Sends through a real ChatProvider with the sender's own access. The last argument carries a kept
 * send, another clock, or a hook that runs between the upload and the write.
 */
function send(
  text: string,
  slots: Partial<ChatSlots> = {},
  senderId: string | null = 'ann',
  keep: Pick<SendArgs, 'kept' | 'onKept' | 'now'> & { afterUpload?: () => void } = {},
) {
  // With nobody signed in, the backend access is still ann's, so the outcome 'nothing' comes from
  // sendChatMessage and not from a refusal by the rules.
  const as = senderId ?? 'ann';
  // The rest is spread last into the arguments below, so a now given by a test replaces the fixed
  // clock.
  const { afterUpload, ...kept } = keep;
  const chat = new ChatProvider({ db: backend.firestoreFor(as), files: backend.filesFor(as) });
  return sendChatMessage({
    chat: {
      // The hook runs after the real upload has finished and before its address is returned, so
      // whatever it changes is in place when the item is written.
      uploadFile: async (...args) => {
        const url = await chat.uploadFile(...args);
        afterUpload?.();
        return url;
      },
      createChatItem: (...args) => chat.createChatItem(...args),
    },
    senderId,
    matchId: 'annben',
    text,
    slots: { ...emptySlots, ...slots },
    overlay,
    // Marks what went through the translation. Only the image label does, hence «Uploading
    // image...» beside a plain "Uploading video..." in the expected lines.
    translate: (key) => `«${key}»`,
    now: () => new Date(T),
    ...kept,
  });
}

/** The items the chat holds besides the opening one. */
const sentItems = () =>
  backend.admin
    .query({ collection: 'matches/annben/chat', filters: [], orderBy: [] })
    .map((d) => d.data)
    .filter((d) => d.userId !== undefined);

// Each test gets a new backend with the annben conversation already open. The expectation makes a
// broken setup fail here, not later as a puzzling send.
beforeEach(async () => {
  backend = createInProcessBackend();
  shown = [];
  seedMutualLikes(backend, 'ann', 'ben', T);
  const db = backend.firestoreFor('ann');
  expect(
    await createConversation(new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true }), {
      db,
    }),
  ).toBe(true);
});

describe('sendChatMessage', () => {
  // The columns are the name, the text, the attachments, the content fields of the stored item and
  // the overlay calls. The row without text lists no message field, so a stored null message would
  // fail it.
  it.each<[string, string, Partial<ChatSlots>, Record<string, unknown>, string[]]>([
    ['a text', 'hello', {}, { message: 'hello' }, []],
    ['a text of spaces, untrimmed', '   ', {}, { message: '   ' }, []],
    [
      'a photo and a video with no text, photo first',
      '',
      { image: file('image/png'), video: file('video/mp4') },
      { image: expect.stringMatching(/^http/), video: expect.stringMatching(/^http/) },
      ['show «Uploading image...»', 'dismiss', 'show Uploading video...', 'dismiss'],
    ],
    [
      'a text with an audio file',
      'listen',
      { audio: file('audio/mpeg') },
      { message: 'listen', audio: expect.stringMatching(/^http/) },
      ['show Uploading audio...', 'dismiss'],
    ],
  ])('sends %s as one item from the moment the send began', async (_name, text, slots, content, overlays) => {
    expect(await send(text, slots)).toBe('sent');
    // The whole list is compared, so a second item or an extra field with a value fails too.
    expect(sentItems()).toEqual([
      { id: `${T}ann`, userId: 'ann', matchId: 'annben', ...content, createdAt: T, isRead: false },
    ]);
    expect(shown).toEqual(overlays);
  });

  it('with nothing typed or attached, or nobody signed in, does nothing', async () => {
    expect(await send('')).toBe('nothing');
    expect(await send('hello', {}, null)).toBe('nothing');
    expect(sentItems()).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a refused upload shows the error and writes nothing, not even the other parts', async () => {
    // The file store refuses this photo: it is over its size limit.
    const huge = file('image/png', CHAT_UPLOAD_LIMIT_BYTES + 1);
    // A photo passes the size check at any size, so this one gets as far as its upload. The text
    // "look" must not be written without it.
    expect(await send('look', { image: huge })).toBe('failed');
    expect(shown).toEqual(['show «Uploading image...»', 'dismiss', `error ${SEND_FAILED_MESSAGE}`]);
    expect(sentItems()).toEqual([]);
  });

  it('a video over the limit is refused before any upload starts', async () => {
    // Exactly the limit, 26,214,400 bytes, is already too much, as a file must be smaller. The
    // photo comes first in the upload order, yet no file is stored: all slots are checked before
    // the first upload.
    const huge = file('video/mp4', CHAT_UPLOAD_LIMIT_BYTES);
    expect(await send('', { image: file('image/png'), video: huge })).toBe('failed');
    expect(shown).toEqual([`error ${TOO_LARGE_MESSAGE}`]);
    expect(backend.files.size).toBe(0);
  });

  it('a refused write shows the error', async () => {
    // The match is gone, so the rules refuse the item.
    backend.admin.delete('matches/annben');
    expect(await send('hello')).toBe('failed');
    expect(shown).toEqual([`error ${SEND_FAILED_MESSAGE}`]);
  });
});

describe('a send that failed at its write', () => {
  it('is kept, and sent again unchanged writes the same item without uploading again', async () => {
    let kept: KeptSend | null = null;
    const onKept = (k: KeptSend | null) => void (kept = k);
    const photo = file('image/png');
    // The match ends between the upload and the write, so the rules refuse the item.
    const end = () => backend.admin.delete('matches/annben');
    // The photo goes up, then the match disappears, so only the write fails and the built item is
    // handed to onKept.
    expect(await send('look', { image: photo }, 'ann', { onKept, afterUpload: end })).toBe('failed');
    expect(kept!.item.id).toBe(`${T}ann`);
    const uploads = backend.files.size;

    // Back again (the match restored): the same text and photo, a second later.
    await createConversation(new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true }), {
      db: backend.firestoreFor('ann'),
    });
    // An item built anew would carry this later time in both its id and createdAt. Finding T in
    // the stored item shows that the kept one was written.
    const later = () => new Date(T + 1000);
    expect(await send('look', { image: photo }, 'ann', { kept, onKept, now: later })).toBe('sent');
    expect(kept).toBeNull();
    expect(backend.files.size).toBe(uploads);
    expect(sentItems().map((d) => [d.id, d.message, d.createdAt])).toEqual([[`${T}ann`, 'look', T]]);
  });

  it('is not reused for another text', async () => {
    // The sender and the empty slots match the new send, so the text alone decides. Had the old
    // item been reused, its createdAt would be T - 5000.
    const keptBefore: KeptSend = {
      text: 'old',
      slots: emptySlots,
      item: buildChatItem({
        senderId: 'ann',
        matchId: 'annben',
        message: 'old',
        now: new Date(T - 5000),
      }),
    };
    expect(await send('new', {}, 'ann', { kept: keptBefore })).toBe('sent');
    expect(sentItems().map((d) => [d.message, d.createdAt])).toEqual([['new', T]]);
  });
});

describe('withinMessageLimit', () => {
  // With the limit at 10,000, the pasted 10,007 units are cut to 10,000. In the last row the emoji
  // takes units 10,000 and 10,001; the cut would leave its first half, which goes as well, so
  // 9,999 remain.
  it.each([
    ['a short text', 'hello', 'hello'],
    ['exactly the limit', 'a'.repeat(MESSAGE_LIMIT), 'a'.repeat(MESSAGE_LIMIT)],
    ['a pasted text over it', 'b'.repeat(MESSAGE_LIMIT + 7), 'b'.repeat(MESSAGE_LIMIT)],
    ['an emoji across the limit', 'c'.repeat(MESSAGE_LIMIT - 1) + '😀', 'c'.repeat(MESSAGE_LIMIT - 1)],
  ])('%s', (_name, text, kept) => {
    expect(withinMessageLimit(text)).toBe(kept);
  });
});

describe('withoutLastGrapheme', () => {
  // One step removes what a reader sees as one character, however many code points it has: a thumb
  // with its skin tone, a flag of two letters, a family held together by joiners. An empty text
  // stays empty.
  it.each([
    ['hi', 'h'],
    ['', ''],
    ['a👍', 'a'],
    ['ok👍🏽', 'ok'],
    ['x🇮🇶', 'x'],
    ['👨‍👩‍👧‍👦', ''],
    ['مرحبا', 'مرحب'],
  ])('%j loses its last character: %j', (text, left) => {
    expect(withoutLastGrapheme(text)).toBe(left);
  });
});
