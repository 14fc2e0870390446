// An in-app notification of a like, a super like or a match, "notifications"/<id>, written by the
// sender's device. The access rules pin its texts, picture and flags to what the app writes.
import { field, record } from './kit';

const pinned = { presence: 'unchecked' } as const;

export const notification = record({
  name: 'notification',
  collection: 'notifications',
  fields: {
    id: field.line(512, pinned),
    userId: field.line(128, { ...pinned, read: 'null' }),
    receiverId: field.userId({ presence: 'required' }),
    matchId: field.line(300, { ...pinned, read: 'null' }),
    title: field.text(1000, pinned),
    body: field.text(1000, pinned),
    image: field.text(2000, { ...pinned, read: 'null' }),
    isRead: field.bool(pinned),
    createdAt: field.time({ presence: 'required' }),
    isMatchingNotification: field.bool(pinned),
    isInteractionNotification: field.bool(pinned),
  },
});
