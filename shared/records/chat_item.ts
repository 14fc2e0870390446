// One chat message, "matches"/<match id>/"chat"/<id>. An item without a sender is a system item.
import { field, record } from './kit';

const attachment = field.file('chat', { read: 'null' });

export const chatItem = record({
  name: 'chatItem',
  collection: 'matches/{matchId}/chat',
  fields: {
    id: field.line(256, { presence: 'unchecked' }),
    userId: field.line(128, { presence: 'unchecked', read: 'null' }),
    matchId: field.line(256, { presence: 'unchecked' }),
    message: field.text(10_000, { read: 'null' }),
    image: attachment,
    video: attachment,
    audio: attachment,
    file: attachment,
    createdAt: field.time({ presence: 'required' }),
    isRead: field.bool({ presence: 'required' }),
  },
});
