// The texts of the two notifications the app writes, as one table. The app writes them in the
// writer's language; both rule sets accept exactly what one of the three languages gives, as
// scripts/rules.ts writes it from the translation tables (src/translation/notification_texts_accepted.ts):
// into the generated Firestore rules, and into shared/generated/notification_texts.ts for the local
// cloud.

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

/** What the rules accept of an interaction notification, in every language: its titles and texts. */
export interface AcceptedTextsData {
  interactionTitles: string[];
  interactionTexts: string[];
}

export function acceptedTexts(data: AcceptedTextsData) {
  return {
    /** Titles of a like or super like notification. */
    interactionTitles: data.interactionTitles,
    /** Bodies of a like or super like notification from a sender of this stored name. */
    interactionBodies: (senderName: string): string[] =>
      data.interactionTexts.map((text) => interactionBody(senderName, text)),
    matchTitle,
    matchBody: MATCH_BODY,
  } as const;
}
