// Sending one chat item: the attachments go up one after another under the loading overlay, then the
// item is written. Any failure shows one message and writes nothing, so the caller keeps what was typed.
import type { PickedFile } from '../../platform/picked_file';
import type { OverlayMessages } from '../../helpers/loading_overlay';
import type { ChatItemModel } from '../../models/chat_item_model';
import { buildChatItem, type ChatProvider } from '../../providers/chat_provider';

export interface ChatSlots {
  image: PickedFile | null;
  video: PickedFile | null;
  audio: PickedFile | null;
  file: PickedFile | null;
}

export const emptySlots: ChatSlots = { image: null, video: null, audio: null, file: null };

/** The production file store refuses chat files of 25 MiB and more. */
export const CHAT_UPLOAD_LIMIT_BYTES = 25 * 1024 * 1024;

/** The longest text the rules store in one item, in UTF-16 units (what the field counts). */
export const MESSAGE_LIMIT = 10_000;

/** `text` cut to the limit, never in the middle of a surrogate pair. */
export function withinMessageLimit(text: string): string {
  if (text.length <= MESSAGE_LIMIT) return text;
  const cut = text.slice(0, MESSAGE_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export const SEND_FAILED_MESSAGE = 'Something went wrong. Please try again later.';
export const TOO_LARGE_MESSAGE = 'This file is too large to send. Files must be smaller than 25 MB.';

/** The upload order and the overlay text of each slot. */
const uploads: readonly (readonly [keyof ChatSlots, string])[] = [
  ['image', 'Uploading image...'],
  ['video', 'Uploading video...'],
  ['audio', 'Uploading audio...'],
  ['file', 'Uploading file...'],
];

export function hasAttachment(slots: ChatSlots): boolean {
  return uploads.some(([slot]) => slots[slot] !== null);
}

/**
 * Whether the file can go up. Photos are exempt: they are resized before upload and always fit.
 */
export function fitsUploadLimit(file: PickedFile): boolean {
  return file.type.startsWith('image/') || file.blob.size < CHAT_UPLOAD_LIMIT_BYTES;
}

export type SendOutcome = 'nothing' | 'sent' | 'failed';

/**
 * A send whose item was built but never confirmed. Sent again with the same text and attachments, it
 * writes that same item (same id, same files), so an item that did land is not doubled.
 */
export interface KeptSend {
  text: string;
  slots: ChatSlots;
  item: ChatItemModel;
}

const sameSlots = (a: ChatSlots, b: ChatSlots) => uploads.every(([slot]) => a[slot] === b[slot]);

export interface SendArgs {
  chat: Pick<ChatProvider, 'uploadFile' | 'createChatItem'>;
  senderId: string | null;
  matchId: string;
  text: string;
  slots: ChatSlots;
  overlay: Pick<OverlayMessages, 'show' | 'dismiss' | 'showError'>;
  /** `t` of the translation, for the one translated overlay text. */
  translate: (key: string) => string;
  now?: () => Date;
  /** The last send that failed at its write, if any. */
  kept?: KeptSend | null;
  /** Told what to keep after this send: the unconfirmed send, or null once one went through. */
  onKept?: (kept: KeptSend | null) => void;
}

export async function sendChatMessage({
  chat,
  senderId,
  matchId,
  text,
  slots,
  overlay,
  translate,
  now = () => new Date(),
  kept = null,
  onKept = () => undefined,
}: SendArgs): Promise<SendOutcome> {
  if (text === '' && !hasAttachment(slots)) return 'nothing';
  if (!senderId) return 'nothing';
  if (uploads.some(([slot]) => slots[slot] && !fitsUploadLimit(slots[slot]))) {
    void overlay.showError(TOO_LARGE_MESSAGE);
    return 'failed';
  }
  const item =
    kept && kept.item.userId === senderId && kept.text === text && sameSlots(kept.slots, slots)
      ? kept.item
      : await uploadAndBuild({ chat, senderId, matchId, text, slots, overlay, translate, sentAt: now() });
  if (!item) return 'failed';
  if (!(await chat.createChatItem(matchId, item))) {
    onKept({ text, slots, item });
    void overlay.showError(SEND_FAILED_MESSAGE);
    return 'failed';
  }
  onKept(null);
  return 'sent';
}

/** Uploads the attachments in order, then builds the item; null (the error shown) when an upload fails. */
async function uploadAndBuild(args: {
  chat: SendArgs['chat'];
  senderId: string;
  matchId: string;
  text: string;
  slots: ChatSlots;
  overlay: SendArgs['overlay'];
  translate: (key: string) => string;
  sentAt: Date;
}): Promise<ChatItemModel | null> {
  const { chat, matchId, slots, overlay } = args;
  const urls: Partial<Record<keyof ChatSlots, string>> = {};
  for (const [index, [slot, label]] of uploads.entries()) {
    const file = slots[slot];
    if (!file) continue;
    void overlay.show(slot === 'image' ? args.translate(label) : label);
    const url = await chat.uploadFile(file, matchId, index);
    await overlay.dismiss();
    if (!url) {
      void overlay.showError(SEND_FAILED_MESSAGE);
      return null;
    }
    urls[slot] = url;
  }
  return buildChatItem({
    senderId: args.senderId,
    matchId,
    message: args.text === '' ? null : args.text,
    ...urls,
    now: args.sentAt,
  });
}
