// Sending one chat item: the attachments go up one after another under the loading overlay, then the
// item is written. Any failure shows one message and writes nothing, so the caller keeps what was typed.
import type { PickedFile } from '../../platform/picked_file';
import type { OverlayMessages } from '../../helpers/loading_overlay';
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
}: SendArgs): Promise<SendOutcome> {
  if (text === '' && !hasAttachment(slots)) return 'nothing';
  if (!senderId) return 'nothing';
  if (uploads.some(([slot]) => slots[slot] && !fitsUploadLimit(slots[slot]))) {
    void overlay.showError(TOO_LARGE_MESSAGE);
    return 'failed';
  }
  const sentAt = now();
  const urls: Partial<Record<keyof ChatSlots, string>> = {};
  for (const [index, [slot, label]] of uploads.entries()) {
    const file = slots[slot];
    if (!file) continue;
    void overlay.show(slot === 'image' ? translate(label) : label);
    const url = await chat.uploadFile(file, matchId, index);
    await overlay.dismiss();
    if (!url) {
      void overlay.showError(SEND_FAILED_MESSAGE);
      return 'failed';
    }
    urls[slot] = url;
  }
  const item = buildChatItem({
    senderId,
    matchId,
    message: text === '' ? null : text,
    ...urls,
    now: sentAt,
  });
  if (!(await chat.createChatItem(matchId, item))) {
    void overlay.showError(SEND_FAILED_MESSAGE);
    return 'failed';
  }
  return 'sent';
}
