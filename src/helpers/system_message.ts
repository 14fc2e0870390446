// System chat items (the opening "Say Hi!") are stored as plain text and shown as they are.
import type { ChatItemModel } from '../models/chat_item_model';

/** The text of a system item's pill. */
export function decryptText(text: string): string {
  return text;
}

export function systemItemText(item: ChatItemModel): string {
  return decryptText(item.message ?? '');
}
