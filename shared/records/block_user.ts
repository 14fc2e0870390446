// A block, "blockedUsers"/<blocked id><blocker's id>.
import { field, record } from './kit';

/**
 * The rules' field check passes over these keys, yet the app's read fails when one is absent or
 * null.
 */
const pinned = { presence: 'unchecked', read: 'required' } as const;

export const blockUser = record({
  name: 'block',
  collection: 'blockedUsers',
  fields: {
    id: field.line(256, pinned),
    blockedByUserId: field.line(128, pinned),
    blockedUserId: field.userId({ presence: 'required', read: 'required' }),
    createdAt: field.time({ presence: 'required' }),
  },
});
