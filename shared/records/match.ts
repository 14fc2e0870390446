// A match, or a conversation opened before one, "matches"/<creator's id><other id>. The access rules
// pin the ids and the two keys of the administration side, null when the app writes them.
import { field, record } from './kit';

const adminOwned = { presence: 'unchecked', read: 'null', keepNull: true } as const;

export const match = record({
  name: 'match',
  collection: 'matches',
  fields: {
    id: field.line(256, { presence: 'unchecked', read: 'required' }),
    userIds: field.texts(2, 256, { presence: 'unchecked', read: 'required' }),
    isMatched: field.bool({ presence: 'required', read: 'required' }),
    /** Whole seconds of chat time. */
    totalDuration: field.int(adminOwned),
    createdAt: field.timestamp(adminOwned),
  },
});
