// The texts of the two notifications the app writes, as one table. The app writes them in the
// writer's language; both rule sets accept exactly what one of the three languages gives
// (notification_texts_accepted.ts), the production rules through scripts/rules.ts.

/** Keys of the texts an interaction notification carries, looked up in the writer's language. */
export const NOTIFICATION_KEYS = {
  interactionTitle: 'You have a new Interaction!',
  like: 'has liked you!',
  superLike: 'has super liked you!',
} as const;

/** The body of a match notification, the same text in every language. */
export const MATCH_BODY = 'You have a new match';

/** An interaction notification's body: the sender's name, then the looked-up text. */
export const interactionBody = (senderName: string, text: string): string => `${senderName} ${text}`;

/** A match notification's title: the sender's name. */
export const matchTitle = (senderName: string): string => senderName;
