// A person's discovery and privacy settings, and the location inside them.
import { userAccountSettings, userLocation } from '../../shared/records/user_profile';
import { readForm, RecordModel, type FormOptions, writeForm, type JsonMap, type ShownField } from './record';

/**
 * Models the settings as one record inside another: UserAccountSettingsModel holds a UserLocation.
 * Data comes in through fromMap, where readForm turns the stored map into constructor fields, and
 * goes out through toMap. The constructor turns a missing optional setting into null, so the other
 * methods meet a value or null, not undefined. Fields are readonly, so a change means building a
 * new record.
 */
export interface UserLocationFields {
  addressText: string;
  latitude: number;
  longitude: number;
}

export class UserLocation extends RecordModel {
  readonly addressText: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor(f: UserLocationFields) {
    super();
    this.addressText = f.addressText;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
  }

  static fromMap(map: unknown): UserLocation {
    return new UserLocation(readForm<UserLocationFields>(userLocation, 'UserLocation', map));
  }

  toMap(): JsonMap {
    return writeForm(userLocation, this);
  }

  /**
   * This list is written out, not derived from shown(), so a new field needs an entry in both.
   */
  protected identity() {
    return [this.addressText, this.latitude, this.longitude];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'UserLocation',
      [
        ['addressText', this.addressText],
        ['latitude', this.latitude],
        ['longitude', this.longitude],
      ],
    ];
  }
}

export interface UserAccountSettingsFields {
  location: UserLocation;
  distanceInKm?: number | null;
  interestedIn?: string | null;
  minimumAge: number;
  maximumAge: number;
  showAge?: boolean | null;
  showLocation?: boolean | null;
  showOnlineStatus?: boolean | null;
  allowAnonymousMessages?: boolean | null;
}

/**
 * Both fromMap and toMap below must pass this, or the nested location would be converted in one
 * direction only. UserLocation.fromMap can be handed over bare because it names its class instead
 * of using this; toMap does use this, so an arrow calls it.
 */
const FORM: FormOptions = {
  nested: { location: { read: UserLocation.fromMap, write: (l: UserLocation) => l.toMap() } },
};

export class UserAccountSettingsModel extends RecordModel {
  readonly location: UserLocation;
  readonly distanceInKm: number | null;
  readonly interestedIn: string | null;
  readonly minimumAge: number;
  readonly maximumAge: number;
  readonly showAge: boolean | null;
  readonly showLocation: boolean | null;
  readonly showOnlineStatus: boolean | null;
  readonly allowAnonymousMessages: boolean | null;

  constructor(f: UserAccountSettingsFields) {
    super();
    this.location = f.location;
    // Only null and undefined become null: a distance of 0 stays 0, and below a showAge of false
    // stays false, so a setting switched off remains distinct from one not set.
    this.distanceInKm = f.distanceInKm ?? null;
    this.interestedIn = f.interestedIn ?? null;
    this.minimumAge = f.minimumAge;
    this.maximumAge = f.maximumAge;
    this.showAge = f.showAge ?? null;
    this.showLocation = f.showLocation ?? null;
    this.showOnlineStatus = f.showOnlineStatus ?? null;
    this.allowAnonymousMessages = f.allowAnonymousMessages ?? null;
  }

  static fromMap(map: unknown): UserAccountSettingsModel {
    return new UserAccountSettingsModel(
      readForm<UserAccountSettingsFields>(userAccountSettings, 'UserAccountSettingsModel', map, FORM),
    );
  }

  toMap(): JsonMap {
    return writeForm(userAccountSettings, this, FORM);
  }

  /**
   * Takes the second element of each shown() row, so a field added there is included here too. The
   * location entry is the UserLocation object itself, not its three values.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'UserAccountSettingsModel',
      [
        ['location', this.location],
        ['distanceInKm', this.distanceInKm],
        ['interestedIn', this.interestedIn],
        ['minimumAge', this.minimumAge],
        ['maximumAge', this.maximumAge],
        ['showAge', this.showAge],
        ['showLocation', this.showLocation],
        ['showOnlineStatus', this.showOnlineStatus],
        ['allowAnonymousMessages', this.allowAnonymousMessages],
      ],
    ];
  }
}
