// The wizard's last step: the identity pictures and the verification form, then the photos, then
// the profile, strictly one after another. Nothing is written before this runs.
import type { Getter } from 'jotai';
import type { OverlayMessages } from '../../../../helpers/loading_overlay';
import { storageFileName, type PickedFile } from '../../../../platform/picked_file';
import { UserAccountSettingsModel, UserLocation } from '../../../../models/user_account_settings_model';
import { UserProfileModel } from '../../../../models/user_profile_model';
import { VerificationFormModel } from '../../../../models/verification_form_model';
import type { FileStorePort } from '../../../../platform/files';
import { disabilitiesPtovider, userImagesProvider } from '../../../../providers/attribute_providers';
import { uploadPicked } from '../../../../providers/file_uploads';
import { filesOf, type Backend } from '../../../../providers/provider_kit';
import { UserProfileNotifier } from '../../../../providers/user_profile_provider';
import { VerificationProvider } from '../../../../providers/verification_provider';
import { chosenAttributes } from './wizard_checks';
import type { WizardState } from './wizard_types';

export const UPLOADING_MESSAGE = 'Uploading...';
export const SUBMISSION_FAILED_MESSAGE = 'Something went wrong. Please try again later.';

/** Where an identity picture lies; the verification page writes its selfie in the same folder. */
export const verificationPicturePath = (userId: string, name: 'photoIdFront' | 'photoIdBack' | 'selfie') =>
  `${userId}/Verification Pictures/${name}`;

/** Where a wizard photo lies: the time and its index, never the picker's file name. */
export const profileImagePath = (userId: string, fileName: string) => `${userId}/images/${fileName}`;

export type SubmissionMessages = Pick<OverlayMessages, 'show' | 'showSuccess' | 'showError'> & {
  showInfo(text: string): Promise<void>;
};

export interface SubmissionContext {
  uid: string;
  /** The e-mail address of the signed-in account, if it has one. */
  email: string | null;
  messages: SubmissionMessages;
  backend?: Backend;
  now?: () => Date;
}

/** Builds the new profile from the wizard's state and the holders, with the given photo addresses. */
export function buildProfile(
  get: Getter,
  state: WizardState,
  uid: string,
  email: string | null,
  mediaFiles: readonly string[],
): UserProfileModel {
  if (!state.gender || !state.birthday || !state.province) {
    throw new Error('The wizard reached its last step without a gender, birthday or province.');
  }
  const settings = new UserAccountSettingsModel({
    location: new UserLocation({ addressText: '', latitude: 0.0, longitude: 0.0 }),
    interestedIn: state.gender === 'male' ? 'female' : 'male',
    minimumAge: 18,
    maximumAge: 99,
  });
  return new UserProfileModel({
    id: uid,
    userId: uid,
    fullName: state.firstName.trim(),
    lastName: state.lastName.trim(),
    email,
    profilePicture: null,
    gender: state.gender,
    birthDay: state.birthday,
    about: null,
    mediaFiles: [...mediaFiles],
    ...chosenAttributes(get),
    disabilities: get(disabilitiesPtovider),
    userAccountSettingsModel: settings,
    province: state.province,
    isVerified: false,
    isOnline: false,
  });
}

async function savePicture(files: FileStorePort, path: string, file: PickedFile | null): Promise<string> {
  if (!file) return '';
  try {
    return await uploadPicked(files, path, file);
  } catch (error) {
    // Counts as a missing address: the person is told and the profile is still written.
    console.warn('Uploading an identity picture failed:', String(error));
    return '';
  }
}

/** The identity pictures and, when both have an address, the verification form. */
async function submitDocuments(ctx: SubmissionContext, state: WizardState): Promise<void> {
  const files = filesOf(ctx.backend);
  const now = ctx.now ?? (() => new Date());
  void ctx.messages.show(UPLOADING_MESSAGE);
  const front = await savePicture(
    files,
    verificationPicturePath(ctx.uid, 'photoIdFront'),
    state.photoIdFront,
  );
  const back = await savePicture(files, verificationPicturePath(ctx.uid, 'photoIdBack'), state.photoIdBack);
  if (!front || !back) {
    await ctx.messages.showInfo(SUBMISSION_FAILED_MESSAGE);
    return;
  }
  const form = new VerificationFormModel({
    id: ctx.uid,
    userId: ctx.uid,
    photoIdFrontViewUrl: front,
    photoIdBackViewUrl: back,
    createdAt: now(),
    updatedAt: now(),
    isPending: true,
    isApproved: false,
  });
  await new VerificationProvider({ backend: ctx.backend, messages: ctx.messages }).submitVerificationForm(
    form,
  );
}

/** The photos in the holder's order, one at a time; a failed upload ends the submission. */
async function submitUserImages(ctx: SubmissionContext, get: Getter): Promise<string[]> {
  const files = filesOf(ctx.backend);
  const ms = (ctx.now ?? (() => new Date()))().getTime();
  const addresses: string[] = [];
  for (let index = 0; index < get(userImagesProvider).length; index++) {
    const image = get(userImagesProvider)[index];
    const url = await uploadPicked(
      files,
      profileImagePath(ctx.uid, storageFileName(image, index, ms)),
      image,
    );
    if (!url) throw new Error(`Photo ${index} has no download address.`);
    addresses.push(url);
  }
  return addresses;
}

/**
 * The whole submission. Answers true once the profile is stored; on false the person has been told
 * and every choice is still in the wizard and the holders, so continue runs it again from the start.
 */
export async function submitWizard(
  ctx: SubmissionContext,
  get: Getter,
  state: WizardState,
): Promise<boolean> {
  try {
    await submitDocuments(ctx, state);
    // Each attempt collects its own addresses, so a retry lists every photo once.
    const mediaFiles = await submitUserImages(ctx, get);
    const profile = buildProfile(get, state, ctx.uid, ctx.email, mediaFiles);
    const created = await new UserProfileNotifier(ctx.backend).createUserProfile(profile, state.avatar);
    if (!created) void ctx.messages.showError(SUBMISSION_FAILED_MESSAGE);
    return created;
  } catch (error) {
    console.warn(`The profile submission failed (uid ${ctx.uid}):`, String(error));
    void ctx.messages.showError(SUBMISSION_FAILED_MESSAGE);
    return false;
  }
}
