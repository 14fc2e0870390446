// The wizard's and the editor's choices, held globally so the pickers, the steps and the final
// save see the same values. Each holder belongs to the signed-in user who filled it, so nothing
// carries over to the next account. Operations always build a new value.
import { atom } from 'jotai';
import type { PickedFile } from '../platform/picked_file';
import { ProvinceModel } from '../models/province_model';
import { userScopedHolder, type HolderAtom } from './provider_kit';

function singleChoice() {
  const holder = userScopedHolder('');
  return {
    holder,
    choose: atom(null, (_get, set, text: string) => set(holder, text)),
    reset: atom(null, (_get, set) => set(holder, '')),
  };
}

function multipleChoice() {
  const holder: HolderAtom<readonly string[]> = userScopedHolder<readonly string[]>([]);
  return {
    holder,
    /** Appends one text, even when it is already there. */
    add: atom(null, (_get, set, text: string) => set(holder, (list) => [...list, text])),
    /** Appends all texts in their order. */
    addAll: atom(null, (_get, set, texts: readonly string[]) => set(holder, (list) => [...list, ...texts])),
    /** Removes every element equal to the text. */
    remove: atom(null, (_get, set, text: string) => set(holder, (list) => list.filter((x) => x !== text))),
    clear: atom(null, (_get, set) => set(holder, [])),
  };
}

const education = singleChoice();
const ethnicity = singleChoice();
const occupation = singleChoice();
const planForChildren = singleChoice();
const religion = singleChoice();
const romanticGesture = singleChoice();
const status = singleChoice();
const disabilities = multipleChoice();
const interests = multipleChoice();
const languages = multipleChoice();
const personalityTraits = multipleChoice();

/** The holder and the operations of each attribute of one choice, under its profile field. */
export const singleChoices = {
  religion,
  status,
  education,
  ethnicity,
  planForChildren,
  occupation,
  romanticGesture,
};

/** The holder and the operations of each list attribute, under its profile field. */
export const multipleChoices = { interests, personalityTraits, languages, disabilities };

export const { holder: educationProvider, choose: addEducation, reset: removeEducation } = education;
export const { holder: ethincityProvider, choose: addEthincity, reset: removeEthincity } = ethnicity;
export const { holder: occupationProvider, choose: addOccupation, reset: removeOccupation } = occupation;
export const { holder: planForChildrenProvider, choose: addPlan, reset: removePlan } = planForChildren;
export const { holder: religionProvider, choose: addReligion, reset: removeReligion } = religion;
export const {
  holder: gestureProvider,
  choose: addRomanticGesture,
  reset: removeRomanticGesture,
} = romanticGesture;
export const { holder: statusProvider, choose: addSocialStatus, reset: removeSocialStatus } = status;

export const {
  holder: disabilitiesPtovider,
  add: addDisability,
  addAll: addDisabilities,
  remove: removeDisability,
  clear: clearDisabilities,
} = disabilities;
export const {
  holder: interestProvider,
  add: addInterest,
  addAll: addInterests,
  remove: removeInterest,
  clear: clearInterests,
} = interests;
export const {
  holder: languagesProvider,
  add: addLanguage,
  addAll: addLanguages,
  remove: removeLanguage,
  clear: clearLanguages,
} = languages;
export const {
  holder: personalitiesProvider,
  add: addPersonability,
  addAll: addPersonabilities,
  remove: removePersonability,
  clear: clearPersonabilities,
} = personalityTraits;

/** The photos picked in the wizard's photo step, as picker handles. */
export const userImagesProvider = userScopedHolder<readonly PickedFile[]>([]);

const logImages = (images: readonly PickedFile[]) =>
  console.debug('userImages: ' + JSON.stringify(images.map((i) => i.name)));

export const addImage = atom(null, (get, set, image: PickedFile) => {
  set(userImagesProvider, (list) => [...list, image]);
  logImages(get(userImagesProvider));
});

export const removeImage = atom(null, (get, set, image: PickedFile) => {
  set(userImagesProvider, (list) => list.filter((x) => x !== image));
  logImages(get(userImagesProvider));
});

const NO_PROVINCE = ProvinceModel.empty();

/** The wizard's chosen province; its id is "" until one is chosen. */
export const provinceProvider = userScopedHolder<ProvinceModel>(NO_PROVINCE);

export const addProvince = atom(null, (_get, set, province: ProvinceModel) => {
  set(provinceProvider, province);
  console.debug('province: ' + province.id);
});
