// The one app-wide switch, written by the administration side.
import { FieldReader, RecordModel, type JsonMap, type ShownField } from './record';

/**
 * Holds a single flag; a new setting has to be added to the constructor, fromMap, toMap, identity
 * and shown together.
 */
export class AppSettingsModel extends RecordModel {
  readonly isChattingEnabledBeforeMatch: boolean;

  constructor(f: { isChattingEnabledBeforeMatch: boolean }) {
    super();
    this.isChattingEnabledBeforeMatch = f.isChattingEnabledBeforeMatch;
  }

  static fromMap(map: unknown): AppSettingsModel {
    const r = FieldReader.of('AppSettingsModel', map);
    // The flag is read with no fallback, unlike isLifetimeBan in BannedUserModel, so no default is
    // chosen here.
    return new AppSettingsModel({ isChattingEnabledBeforeMatch: r.bool('isChattingEnabledBeforeMatch') });
  }

  toMap(): JsonMap {
    // Uses the same key as fromMap, so a written map can be read back.
    return { isChattingEnabledBeforeMatch: this.isChattingEnabledBeforeMatch };
  }

  protected identity() {
    return [this.isChattingEnabledBeforeMatch];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return ['AppSettingsModel', [['isChattingEnabledBeforeMatch', this.isChattingEnabledBeforeMatch]]];
  }
}
