// What the profile cards show of a person, and where a tap on them leads.
import { calendarAge } from '../../helpers/calendar_age';
import type { UserProfileModel } from '../../models/user_profile_model';

/** The age in calendar years, or null when the person hides it (an unset choice shows it). */
export function shownAge(user: UserProfileModel, now: Date = new Date()): number | null {
  return user.userAccountSettingsModel.showAge === false ? null : calendarAge(user.birthDay, now);
}

/** The text before the first blank of the name. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The details page of a person, with the match the tile stands for. */
export function userDetailsPath(userId: string, matchId?: string | null): string {
  const params = new URLSearchParams({ userId });
  if (matchId) params.set('matchId', matchId);
  return `/user-details?${params.toString()}`;
}

/**
 * The picture a card, tile or details header shows: the profile picture, even an empty one (which
 * shows the photo icon), and the first photo only when there is no picture text at all.
 */
export function cardPictureOf(user: UserProfileModel): string | null {
  return user.profilePicture ?? user.mediaFiles[0] ?? null;
}
