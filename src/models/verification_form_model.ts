// A person's request to have their identity verified; the reviewer writes the decision fields.
import { verificationForm } from '../../shared/records/verification_form';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

/**
 * Holds one verification request: two photo URLs, two times and the state of the decision. fromMap
 * and toMap convert it from and to the stored map by the same verificationForm description. Fields
 * are readonly and there is no copy method, so a changed decision means building a new record from
 * a full set of fields.
 */
export interface VerificationFormFields {
  id: string;
  userId: string;
  photoIdFrontViewUrl: string;
  photoIdBackViewUrl: string;
  createdAt: Date;
  updatedAt: Date;
  /**
   * isPending and isApproved are separate flags, and the constructor takes both as given without
   * deriving one from the other.
   */
  isPending: boolean;
  isApproved: boolean;
  statusMessage?: string | null;
}

export class VerificationFormModel extends RecordModel {
  readonly id: string;
  readonly userId: string;
  readonly photoIdFrontViewUrl: string;
  readonly photoIdBackViewUrl: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly isPending: boolean;
  readonly isApproved: boolean;
  readonly statusMessage: string | null;

  constructor(f: VerificationFormFields) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.photoIdFrontViewUrl = f.photoIdFrontViewUrl;
    this.photoIdBackViewUrl = f.photoIdBackViewUrl;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.isPending = f.isPending;
    this.isApproved = f.isApproved;
    // A request without a message holds null here, while an empty message stays an empty string.
    this.statusMessage = f.statusMessage ?? null;
  }

  static fromMap(map: unknown): VerificationFormModel {
    return new VerificationFormModel(
      readForm<VerificationFormFields>(verificationForm, 'VerificationFormModel', map),
    );
  }

  toMap(): JsonMap {
    return writeForm(verificationForm, this);
  }

  /**
   * Built from the shown() rows, so the values and their order follow that list.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  /**
   * The label here is 'GetVerifiedModel', while fromMap passes 'VerificationFormModel' to
   * readForm; the two are separate strings, and changing one does not change the other.
   */
  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'GetVerifiedModel',
      [
        ['id', this.id],
        ['userId', this.userId],
        ['photoIdFrontViewUrl', this.photoIdFrontViewUrl],
        ['photoIdBackViewUrl', this.photoIdBackViewUrl],
        ['createdAt', this.createdAt],
        ['updatedAt', this.updatedAt],
        ['isPending', this.isPending],
        ['isApproved', this.isApproved],
        ['statusMessage', this.statusMessage],
      ],
    ];
  }
}
