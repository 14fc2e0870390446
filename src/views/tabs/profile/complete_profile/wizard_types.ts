// What the profile-completion wizard and its four steps hand each other. The frame owns the
// collected state and the page changes; each step shows and edits a part of it and calls back.
// The attribute choices and the photos live in the app-wide holders (attribute_providers.ts), not here.
// The checks are in wizard_checks.ts; the steps are in steps/ (photo_id_page, user_info_step,
// user_location_info, upload_photos_step), each exporting the component of its name.
import type { PickedFile } from '../../../../platform/picked_file';
import type { ProvinceModel } from '../../../../models/province_model';

/** A translation key of a message to show, or null when a check passes. */
export type MessageKey = string | null;

export type Gender = 'male' | 'female';

/** The messages the details step's inputs show under themselves. */
export interface FieldMessages {
  firstName: MessageKey;
  lastName: MessageKey;
  birthday: MessageKey;
}

/** The wizard's own state, created empty with each wizard. */
export interface WizardState {
  /** 0 to 3. */
  step: number;
  photoIdFront: PickedFile | null;
  photoIdBack: PickedFile | null;
  avatar: PickedFile | null;
  firstName: string;
  lastName: string;
  /** The birthday input's text, "MM/dd/yyyy", or "" before a date is picked. */
  birthdayText: string;
  birthday: Date | null;
  gender: Gender | null;
  province: ProvinceModel | null;
}

/** Moves between the step pages; the frame animates the change. */
export interface WizardPageController {
  /** `curve` "ease" is the identity step's forward move; every other move is ease-in-out. */
  nextPage(curve?: 'ease' | 'ease-in-out'): void;
  previousPage(): void;
}

/** Step 1. Without callbacks (the verification page) it closes through `onDone` instead of moving on. */
export interface PhotoIdPageProps {
  front: PickedFile | null;
  back: PickedFile | null;
  onBackPicked?: (file: PickedFile) => void;
  onFrontPicked?: (file: PickedFile) => void;
  pageController?: WizardPageController;
  /** Opened as a page of its own: continue with both pictures hands them back, front first. */
  onDone?: (pictures: [front: PickedFile, back: PickedFile]) => void;
}

/** Step 2, below the frame's avatar. Runs no check itself: `onContinue` is the frame's details check. */
export interface UserDetailsTakingScreenProps {
  firstName: string;
  onFirstNameChanged: (text: string) => void;
  lastName: string;
  onLastNameChanged: (text: string) => void;
  gender: Gender | null;
  onGenderChanged: (gender: Gender) => void;
  birthdayText: string;
  birthday: Date | null;
  /** Also sets the birthday text; the step formats it. */
  onBirthdayChanged: (birthday: Date, text: string) => void;
  /** The inputs' own messages as the last continue found them; null before the first. */
  fieldErrors: FieldMessages | null;
  onContinue: () => void;
  onBack: () => void;
}

/** Step 3. `onContinue` is the frame's location check (`validateLocation`, an info message). */
export interface UserLocationScreenProps {
  onProvinceChanged: (province: ProvinceModel) => void;
  onContinue: () => void;
  onBack: () => void;
}

/** Step 4. `onContinue` is the frame's photo check (`validatePhotos`), then the submission. */
export interface UploadPhotosStepProps {
  onContinue: () => void;
  onBack: () => void;
}

/** The attribute choices the details step collects, named as the profile names them. */
export interface WizardAttributes {
  interests: readonly string[];
  personalityTraits: readonly string[];
  languages: readonly string[];
  religion: string;
  status: string;
  education: string;
  ethnicity: string;
  planForChildren: string;
  occupation: string;
  romanticGesture: string;
}

/** The text inputs and choices the details check reads, holders included. */
export interface PersonalDetailsInput extends WizardAttributes {
  firstName: string;
  lastName: string;
  birthdayText: string;
  gender: Gender | null;
}
