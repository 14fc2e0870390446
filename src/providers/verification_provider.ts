// Identity-verification requests: the app submits them, the administration side decides them.
import { atom } from 'jotai';
import type { OverlayMessages } from '../helpers/loading_overlay';
import { VerificationFormModel } from '../models/verification_form_model';
import { doc, getDoc, setDoc, updateDoc } from '../platform/db';
import { cachedFuture, dbOf, requireUid, type Backend } from './provider_kit';

export const VERIFICATION_FORMS = 'verificationForms';

export type VerificationMessages = Pick<OverlayMessages, 'showSuccess' | 'showError'>;

async function defaultMessages(): Promise<VerificationMessages> {
  return (await import('../helpers/loading_overlay')).loadingOverlay;
}

export interface VerificationOptions {
  backend?: Backend;
  /** Where the result message goes; the loading overlay by default. */
  messages?: VerificationMessages;
  /** Called after every successful write, so watchers draw again. */
  notifyListeners?: () => void;
}

/**
 * The verification service. It keeps no record in memory; after each successful write it shows its
 * message and notifies. In screens, take `notifyListeners` from `verificationProvider`:
 *   const [, notify] = useAtom(verificationProvider); new VerificationProvider({ notifyListeners: notify })
 */
export class VerificationProvider {
  constructor(private readonly options: VerificationOptions = {}) {}

  private ref(userId: string) {
    return doc(dbOf(this.options.backend), VERIFICATION_FORMS, userId);
  }

  /** The request of `userId`, or null when there is none. Failures reach the caller. */
  async getVerifiedStatus(userId: string): Promise<VerificationFormModel | null> {
    const snapshot = await getDoc(this.ref(userId));
    return snapshot.exists() ? VerificationFormModel.fromMap(snapshot.data()) : null;
  }

  /** Replaces the request; shows "Verification form submitted!" or "Something went wrong!". */
  submitVerificationForm(model: VerificationFormModel): Promise<boolean> {
    return this.write(() => setDoc(this.ref(model.userId), model.toMap()), 'Verification form submitted!');
  }

  /** Overwrites the request's keys (a stored "statusMessage" stays when the record has none). */
  updateVerificationForm(model: VerificationFormModel): Promise<boolean> {
    return this.write(() => updateDoc(this.ref(model.userId), model.toMap()), 'Verification form updated!');
  }

  private async write(run: () => Promise<void>, success: string): Promise<boolean> {
    const messages = this.options.messages ?? (await defaultMessages());
    try {
      await run();
    } catch (error) {
      console.debug('Verification write failed:', String(error));
      void messages.showError('Something went wrong!');
      return false;
    }
    void messages.showSuccess(success);
    this.options.notifyListeners?.();
    return true;
  }
}

const verificationChanges = atom(0);

/** Counts the successful verification writes; `set(verificationProvider)` is the notification. */
export const verificationProvider = atom(
  (get) => get(verificationChanges),
  (_get, set) => set(verificationChanges, (n) => n + 1),
);

/** The signed-in user's request, read once per page and again after every notified write. */
export const verificationFormFutureProvider = cachedFuture((get) => {
  get(verificationProvider);
  return new VerificationProvider().getVerifiedStatus(requireUid(get));
});
