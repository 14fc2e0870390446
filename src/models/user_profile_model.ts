// One person's profile: the content of a "userProfile" document (besides "provinceIds").
import { ProvinceModel } from './province_model';
import { SINGLE_CHOICE_KEYS, userProfile } from '../../shared/records/user_profile';
import {
  givenArgs,
  readForm,
  RecordModel,
  writeForm,
  type CopyArgs,
  type FormOptions,
  type JsonMap,
  type ShownField,
} from './record';
import { UserAccountSettingsModel, UserLocation } from './user_account_settings_model';

/**
 * Gathers a person's details, choices, settings and province into one readonly record. A stored
 * map enters through fromMap, which has the nested settings and province built first and then
 * calls the constructor; toMap goes the other way with the same FORM. copyWith and unknown also
 * end in the constructor, so the rule that a missing optional value becomes null holds on each of
 * these paths. Which fields a copy may change is set by COPY_ARGS, which serves both the type
 * checker and the running code.
 */
export interface UserProfileFields {
  id: string;
  userId: string;
  fullName: string;
  lastName: string;
  email?: string | null;
  profilePicture?: string | null;
  gender: string;
  about?: string | null;
  birthDay: Date;
  mediaFiles: readonly string[];
  interests: readonly string[];
  personalityTraits: readonly string[];
  languages: readonly string[];
  disabilities: readonly string[];
  religion?: string | null;
  ethnicity?: string | null;
  education?: string | null;
  occupation?: string | null;
  status?: string | null;
  romanticGesture?: string | null;
  planForChildren?: string | null;
  userAccountSettingsModel: UserAccountSettingsModel;
  province: ProvinceModel;
  isVerified: boolean;
  isOnline: boolean;
}

/**
 * The names written out here leave out id, userId, lastName, gender, birthDay, province and
 * isVerified. The const assertion keeps the names as literal types, which UserProfileCopyArgs
 * below needs.
 */
const COPY_ARGS = [
  'fullName',
  'email',
  'profilePicture',
  'about',
  'mediaFiles',
  'interests',
  'personalityTraits',
  'languages',
  'disabilities',
  ...SINGLE_CHOICE_KEYS,
  'userAccountSettingsModel',
  'isOnline',
] as const;

/**
 * Derived from COPY_ARGS, so a name added to that list is accepted by the type and passed to
 * givenArgs in one edit.
 */
export type UserProfileCopyArgs = CopyArgs<UserProfileFields, (typeof COPY_ARGS)[number]>;

/**
 * Readers and writers for the two fields that are records themselves. Province uses the fromJson
 * and toJson pair, the settings use fromMap and toMap.
 */
const FORM: FormOptions = {
  nested: {
    userAccountSettingsModel: {
      read: UserAccountSettingsModel.fromMap,
      write: (s: UserAccountSettingsModel) => s.toMap(),
    },
    province: { read: ProvinceModel.fromJson, write: (p: ProvinceModel) => p.toJson() },
  },
};

export class UserProfileModel extends RecordModel {
  readonly id: string;
  readonly userId: string;
  readonly fullName: string;
  readonly lastName: string;
  readonly email: string | null;
  readonly profilePicture: string | null;
  readonly gender: string;
  readonly about: string | null;
  readonly birthDay: Date;
  readonly mediaFiles: readonly string[];
  readonly interests: readonly string[];
  readonly personalityTraits: readonly string[];
  readonly languages: readonly string[];
  readonly disabilities: readonly string[];
  readonly religion: string | null;
  readonly ethnicity: string | null;
  readonly education: string | null;
  readonly occupation: string | null;
  readonly status: string | null;
  readonly romanticGesture: string | null;
  readonly planForChildren: string | null;
  readonly userAccountSettingsModel: UserAccountSettingsModel;
  readonly province: ProvinceModel;
  readonly isVerified: boolean;
  readonly isOnline: boolean;

  constructor(f: UserProfileFields) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.fullName = f.fullName;
    this.lastName = f.lastName;
    // Absent and undefined both end as null, but an empty string is kept, so '' and null remain
    // different values for the optional texts.
    this.email = f.email ?? null;
    this.profilePicture = f.profilePicture ?? null;
    this.gender = f.gender;
    this.about = f.about ?? null;
    this.birthDay = f.birthDay;
    // The list is stored as given, without a copy, and the same goes for the four below. Code that
    // keeps the array and changes it later would change this record too, and records made by
    // copyWith share their unchanged lists.
    this.mediaFiles = f.mediaFiles;
    this.interests = f.interests;
    this.personalityTraits = f.personalityTraits;
    this.languages = f.languages;
    this.disabilities = f.disabilities;
    this.religion = f.religion ?? null;
    this.ethnicity = f.ethnicity ?? null;
    this.education = f.education ?? null;
    this.occupation = f.occupation ?? null;
    this.status = f.status ?? null;
    this.romanticGesture = f.romanticGesture ?? null;
    this.planForChildren = f.planForChildren ?? null;
    this.userAccountSettingsModel = f.userAccountSettingsModel;
    this.province = f.province;
    this.isVerified = f.isVerified;
    this.isOnline = f.isOnline;
  }

  /**
   * Someone whose profile cannot be read (missing, deleted or malformed), as a conversation still
   * shows them: no name (screens show a neutral one), no picture (the placeholder).
   */
  static unknown(userId: string): UserProfileModel {
    // The given id fills both id and userId. Fields that may not be null get fillers: empty
    // strings and lists, ages of 0, a location at 0, 0, and a birthDay of 1 January 1970 UTC, none
    // of which is real data. Optional fields such as email, profilePicture and the show settings
    // are left out and become null in the constructors.
    return new UserProfileModel({
      id: userId,
      userId,
      fullName: '',
      lastName: '',
      gender: '',
      birthDay: new Date(0),
      mediaFiles: [],
      interests: [],
      personalityTraits: [],
      languages: [],
      disabilities: [],
      userAccountSettingsModel: new UserAccountSettingsModel({
        location: new UserLocation({ addressText: '', latitude: 0, longitude: 0 }),
        minimumAge: 0,
        maximumAge: 0,
      }),
      province: ProvinceModel.empty(),
      isVerified: false,
      isOnline: false,
    });
  }

  static fromMap(map: unknown): UserProfileModel {
    return new UserProfileModel(readForm<UserProfileFields>(userProfile, 'UserProfileModel', map, FORM));
  }

  toMap(): JsonMap {
    return writeForm(userProfile, this, FORM);
  }

  /**
   * Starts from all current fields and lets the arguments picked by givenArgs override them, so
   * the spread order matters. Without arguments the result is a new object with the same field
   * values.
   */
  copyWith(args: UserProfileCopyArgs = {}): UserProfileModel {
    return new UserProfileModel({ ...this, ...givenArgs(args, COPY_ARGS) });
  }

  /**
   * Written out because it differs from shown(): personalityTraits is here but not there. Neither
   * list holds lastName, languages, disabilities, province or the optional choices from religion
   * to planForChildren, so a new field has to be considered for each list separately.
   */
  protected identity() {
    return [
      this.id,
      this.userId,
      this.fullName,
      this.email,
      this.profilePicture,
      this.gender,
      this.about,
      this.birthDay,
      this.mediaFiles,
      this.interests,
      this.personalityTraits,
      this.userAccountSettingsModel,
      this.isVerified,
      this.isOnline,
    ];
  }

  /**
   * The gender row has a third element, a comma followed by two spaces, which the other rows lack.
   */
  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'UserProfileModel',
      [
        ['id', this.id],
        ['userId', this.userId],
        ['fullName', this.fullName],
        ['email', this.email],
        ['profilePicture', this.profilePicture],
        ['gender', this.gender, ',  '],
        ['about', this.about],
        ['birthDay', this.birthDay],
        ['mediaFiles', this.mediaFiles],
        ['interests', this.interests],
        ['userAccountSettingsModel', this.userAccountSettingsModel],
        ['isVerified', this.isVerified],
        ['isOnline', this.isOnline],
      ],
    ];
  }
}
