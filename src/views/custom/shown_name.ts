// A person's name as a conversation shows it. Stored names are never blank, so a blank one is a
// profile that could not be read: a neutral word stands in for it.
export const NEUTRAL_NAME = 'Member';

export function shownName(fullName: string, translate: (key: string) => string): string {
  return fullName.trim() === '' ? translate(NEUTRAL_NAME) : fullName;
}
