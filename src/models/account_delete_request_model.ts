// A pending request to delete an account, kept in "accountDeleteRequest"/<userId>.
import { accountDeleteRequest } from '../../shared/records/account_delete_request';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

/**
 * Shared by the constructor and the reader, so a field added here must also be assigned in the
 * constructor, and listed in the identity and shown fields if it should count there.
 */
export interface AccountDeleteRequestFields {
  userId: string;
  requestDate: Date;
  deleteDate: Date;
}

export class AccountDeleteRequestModel extends RecordModel {
  readonly userId: string;
  readonly requestDate: Date;
  readonly deleteDate: Date;

  constructor(fields: AccountDeleteRequestFields) {
    super();
    this.userId = fields.userId;
    // The Date objects are kept as given, not copied; readonly stops reassignment but not a caller
    // changing the date in place.
    this.requestDate = fields.requestDate;
    this.deleteDate = fields.deleteDate;
  }

  /** Both dates are required: a request without them cannot be read. */
  static fromMap(map: unknown): AccountDeleteRequestModel {
    return new AccountDeleteRequestModel(
      readForm<AccountDeleteRequestFields>(accountDeleteRequest, 'AccountDeleteRequestModel', map),
    );
  }

  toMap(): JsonMap {
    // Uses the same form as the reading side, so both directions follow one definition of the
    // stored fields.
    return writeForm(accountDeleteRequest, this);
  }

  protected identity(): readonly unknown[] {
    return [this.userId, this.requestDate, this.deleteDate];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'AccountDeleteRequestModel',
      [
        ['userId', this.userId],
        ['requestDate', this.requestDate],
        ['deleteDate', this.deleteDate],
      ],
    ];
  }
}
