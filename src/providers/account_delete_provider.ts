// The account-deletion request in "accountDeleteRequest"/<userId>; the deletion itself happens elsewhere.
import { AccountDeleteRequestModel } from '../models/account_delete_request_model';
import { deleteDoc, doc, getDoc, setDoc, type Firestore } from '../platform/db';
import { getPlatform } from '../platform/platform';

const collectionName = 'accountDeleteRequest';

export class AccountDeleteProvider {
  /**
   * Every method is static, so there is no instance to create.
   */
  private constructor() {}

  /** A failed read reaches the caller. */
  static async getAccountDeleteRequest(
    userId: string,
    db: Firestore = getPlatform().db,
  ): Promise<AccountDeleteRequestModel | null> {
    // The user id is the document id, so a user has one request at a fixed path. Null means no
    // request exists, while a failed read rejects.
    const snapshot = await getDoc(doc(db, collectionName, userId));
    const data = snapshot.data();
    return data === undefined ? null : AccountDeleteRequestModel.fromMap(data);
  }

  /**
   * A failed delete is logged and answered as false, so callers must check the result. The default
   * db is evaluated before the try block, so an uninitialised platform rejects instead.
   */
  static async cancelAccountDeleteRequest(
    userId: string,
    db: Firestore = getPlatform().db,
  ): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch.
      await deleteDoc(doc(db, collectionName, userId));
      return true;
    } catch (error) {
      console.warn(`Cancelling the deletion request of ${userId} failed:`, errorText(error));
      return false;
    }
  }

  static async requestAccountDelete(
    model: AccountDeleteRequestModel,
    db: Firestore = getPlatform().db,
  ): Promise<boolean> {
    try {
      await setDoc(doc(db, collectionName, model.userId), model.toMap());
      return true;
    } catch (error) {
      console.warn(`Requesting the deletion of ${model.userId} failed:`, errorText(error));
      return false;
    }
  }
}

/**
 * Anything can be thrown: an Error gives "name: message", other values their string form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
