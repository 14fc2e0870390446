// A like, super like or dislike, "userInteraction"/<rater's id><rated id>.
import { field, record } from './kit';

/**
 * The rules insist on each flag, but `read` keeps its default, "empty", so the app takes an absent
 * flag as false.
 */
const flag = { presence: 'required' } as const;

/**
 * `id` joins two user ids of up to 128 characters each, hence its limit of 256.
 */
export const userInteraction = record({
  name: 'rating',
  collection: 'userInteraction',
  fields: {
    id: field.line(256, { presence: 'unchecked' }),
    userId: field.line(128, { presence: 'unchecked' }),
    intractToUserId: field.userId({ presence: 'required' }),
    isSuperLike: field.bool(flag),
    isLike: field.bool(flag),
    isDislike: field.bool(flag),
    createdAt: field.time({ presence: 'required' }),
  },
});
