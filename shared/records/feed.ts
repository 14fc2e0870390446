// A feed post, "feeds"/<id>. Posts are made outside the app; its author may change the caption.
import { field, record } from './kit';

const adminOwned = { presence: 'unchecked', read: 'required' } as const;

export const feed = record({
  name: 'feed',
  collection: 'feeds',
  fields: {
    id: field.line(256, { presence: 'unchecked' }),
    userId: field.line(128, { presence: 'unchecked' }),
    createdAt: field.time({ presence: 'unchecked' }),
    caption: field.text(2000, { read: 'null' }),
    images: field.texts(50, 100_000, adminOwned),
    /** Ids of the people who liked the post. */
    likes: field.texts(100_000, 10_000_000, adminOwned),
  },
});
