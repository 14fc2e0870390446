// Sends an identity-verification request: the document's front and back and a selfie, uploaded one
// after another to the owner-only folder, then the request, pending and not decided.
import type { PickedFile } from '../../platform/picked_file';
import { VerificationFormModel } from '../../models/verification_form_model';
import { uploadPicked } from '../../providers/file_uploads';
import { filesOf, type Backend } from '../../providers/provider_kit';
import { VerificationProvider, type VerificationMessages } from '../../providers/verification_provider';
import {
  SUBMISSION_FAILED_MESSAGE,
  UPLOADING_MESSAGE,
  verificationPicturePath,
} from '../tabs/profile/complete_profile/wizard_submission';

export interface VerificationPictures {
  front: PickedFile;
  back: PickedFile;
  selfie: PickedFile;
}

export interface VerificationContext {
  uid: string;
  messages: VerificationMessages & {
    show(text: string): Promise<void>;
    showInfo(text: string): Promise<void>;
  };
  /** Tells the watchers of the request that it changed. */
  notify: () => void;
  backend?: Backend;
  now?: () => Date;
}

/** The three addresses in order, or null when an upload fails or gives no address. */
async function uploadAll(ctx: VerificationContext, pictures: VerificationPictures): Promise<string[] | null> {
  const files = filesOf(ctx.backend);
  const addresses: string[] = [];
  try {
    for (const [name, file] of [
      ['photoIdFront', pictures.front],
      ['photoIdBack', pictures.back],
      ['selfie', pictures.selfie],
    ] as const) {
      const url = await uploadPicked(files, verificationPicturePath(ctx.uid, name), file);
      if (!url) return null;
      addresses.push(url);
    }
  } catch (error) {
    console.warn(`Uploading a verification picture failed (uid ${ctx.uid}):`, String(error));
    return null;
  }
  return addresses;
}

/**
 * Uploads, then creates the request (or, after a rejection, updates it, so the reviewer's fields
 * stay). Answers whether the request was stored; on false the person has been told.
 */
export async function submitVerification(
  ctx: VerificationContext,
  pictures: VerificationPictures,
  isResubmission: boolean,
): Promise<boolean> {
  void ctx.messages.show(UPLOADING_MESSAGE);
  const addresses = await uploadAll(ctx, pictures);
  if (!addresses) {
    await ctx.messages.showInfo(SUBMISSION_FAILED_MESSAGE);
    return false;
  }
  const now = (ctx.now ?? (() => new Date()))();
  const form = new VerificationFormModel({
    id: ctx.uid,
    userId: ctx.uid,
    photoIdFrontViewUrl: addresses[0],
    photoIdBackViewUrl: addresses[1],
    createdAt: now,
    updatedAt: now,
    isPending: true,
    isApproved: false,
  });
  const service = new VerificationProvider({
    backend: ctx.backend,
    messages: ctx.messages,
    notifyListeners: ctx.notify,
  });
  return isResubmission ? service.updateVerificationForm(form) : service.submitVerificationForm(form);
}
