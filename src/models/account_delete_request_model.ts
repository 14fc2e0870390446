// A pending request to delete an account, kept in "accountDeleteRequest"/<userId>.
import { dateToMs, FieldReader, RecordModel, type JsonMap, type ShownField } from './record';

/**
 * Dates are Date objects in memory and milliseconds in the stored map; fromMap and toMap convert
 * between the two and must name the same keys.
 */
export class AccountDeleteRequestModel extends RecordModel {
  readonly userId: string;
  readonly requestDate: Date;
  readonly deleteDate: Date;

  /**
   * The Date objects are kept as given, not copied, so changing one later changes the record too.
   */
  constructor(fields: { userId: string; requestDate: Date; deleteDate: Date }) {
    super();
    this.userId = fields.userId;
    this.requestDate = fields.requestDate;
    this.deleteDate = fields.deleteDate;
  }

  /** Both dates are required: a request without them cannot be read. */
  static fromMap(map: unknown): AccountDeleteRequestModel {
    // A missing or null userId reads as "", but one of another type fails. The dates get no
    // fallback, so a missing one throws RecordReadError.
    const r = FieldReader.of('AccountDeleteRequestModel', map);
    return new AccountDeleteRequestModel({
      userId: r.text('userId', ''),
      requestDate: r.dateTime('requestDate'),
      deleteDate: r.dateTime('deleteDate'),
    });
  }

  toMap(): JsonMap {
    return {
      userId: this.userId,
      requestDate: dateToMs(this.requestDate),
      deleteDate: dateToMs(this.deleteDate),
    };
  }

  protected identity(): readonly unknown[] {
    // A field added to the class belongs here too, or records differing only in it would count as
    // equal.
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
