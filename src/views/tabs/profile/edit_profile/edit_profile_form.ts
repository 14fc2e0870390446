// The profile form's state and what a save makes of it. Pure, so the page draws it and tests table it.
import type { Getter } from 'jotai';
import { attributeChoices } from '../../../../components/buttons/attribute_pickers';
import { emailVerificationRedExp } from '../../../../helpers/constants';
import { isPickedFile, type PickedFile } from '../../../../platform/picked_file';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import type { MediaEntry, ProfilePictures } from '../../../../providers/user_profile_provider';
import { SLOT_COUNT } from '../complete_profile/steps/photo_slots';
import type { MessageKey } from '../complete_profile/wizard_types';

/** A photo slot: a stored address, a photo picked on this device, or "" when empty. */
export type EditSlot = MediaEntry;

export interface EditProfileForm {
  fullName: string;
  email: string;
  about: string;
  /** The stored address, a new pick, "" once removed, or null when there never was one. */
  picture: PickedFile | string | null;
  slots: readonly EditSlot[];
}

export function initialForm(user: UserProfileModel): EditProfileForm {
  return {
    fullName: user.fullName,
    email: user.email ?? '',
    about: user.about ?? '',
    picture: user.profilePicture,
    // Photos after the sixth are not shown and go at the next save.
    slots: Array.from({ length: SLOT_COUNT }, (_, i) => user.mediaFiles[i] ?? ''),
  };
}

/** Names are stored trimmed, so a name of blanks is refused like an empty one. */
export function fullNameMessage(text: string): MessageKey {
  return text.trim() === '' ? 'please_enter_full_name' : null;
}

/** Empty is accepted; anything else must match the e-mail pattern from its start. */
export function emailMessage(text: string): MessageKey {
  return text === '' || emailVerificationRedExp.test(text) ? null : 'please_enter_valid_email';
}

export interface EditedProfile {
  profile: UserProfileModel;
  pictures: ProfilePictures;
}

/**
 * The profile a save writes: the three texts trimmed, the picture, the holders' choices and the
 * slots as they stand. Only what differs from `user` is written.
 */
export function editedProfile(get: Getter, user: UserProfileModel, form: EditProfileForm): EditedProfile {
  const { picture, slots } = form;
  const profile = user.copyWith({
    fullName: form.fullName.trim(),
    email: form.email.trim(),
    about: form.about.trim(),
    // A new pick replaces the stored address once uploaded; null keeps it.
    profilePicture: typeof picture === 'string' ? picture : user.profilePicture,
    ...attributeChoices(get),
    mediaFiles: slots.filter((s): s is string => typeof s === 'string' && s !== ''),
  });
  return {
    profile,
    pictures: {
      profilePicture: isPickedFile(picture) ? picture : undefined,
      mediaFiles: slots,
      changedFrom: user,
    },
  };
}
