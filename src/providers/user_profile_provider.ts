// The signed-in person's own profile document: the cached reads and the writes.
import { atom } from 'jotai';
import { isPickedFile, isWebAddress, storageFileName, type PickedFile } from '../platform/picked_file';
import { FieldReader, valuesEqual } from '../models/record';
import { UserProfileModel } from '../models/user_profile_model';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../platform/db';
import { uploadPicked } from './file_uploads';
import { dbOf, filesOf, refreshCounter, requireUid, type Backend } from './provider_kit';

export const USER_PROFILE = 'userProfile';

export const profilePicturePath = (userId: string) => `user_profile_pictures/${userId}`;
export const profilePhotoPath = (userId: string, fileName: string) =>
  `user_media_files/${userId}/${fileName}`;

/** Bumped whenever the own profile is read again; the other-users lists follow it. */
export const ownProfileRefresh = refreshCounter();

/** One query for both own-profile providers: the documents whose "userId" is the signed-in user. */
const ownProfileDocs = atom(async (get) => {
  get(ownProfileRefresh);
  const uid = requireUid(get);
  const snapshot = await getDocs(query(collection(dbOf(), USER_PROFILE), where('userId', '==', uid)));
  return snapshot.docs.map((d) => d.data());
});

/** The own profile, or null when there is none. Refresh with `store.set(userProfileFutureProvider)`. */
export const userProfileFutureProvider = atom(
  async (get) => {
    const docs = await get(ownProfileDocs);
    return docs.length === 0 ? null : UserProfileModel.fromMap(docs[0]);
  },
  (_get, set) => set(ownProfileRefresh),
);

/** The own document's "provinceIds": where the user searches. A missing document or key fails. */
export const ownSearchProvinceIdsProvider = atom(async (get) => {
  const docs = await get(ownProfileDocs);
  return FieldReader.of(USER_PROFILE, docs[0]).textList('provinceIds');
});

/** Whether the own profile exists; it does not decode the document. */
export const isUserAddedProvider = atom(
  async (get) => (await get(ownProfileDocs)).length > 0,
  (_get, set) => set(ownProfileRefresh),
);

/** A photo of the profile: a stored download address, or a picked file still to upload. */
export type MediaEntry = string | PickedFile;

export interface ProfilePictures {
  /** A newly picked profile picture; it replaces the record's `profilePicture` after upload. */
  profilePicture?: PickedFile | null;
  /** The photos in order; defaults to the record's `mediaFiles`. */
  mediaFiles?: readonly MediaEntry[];
  /**
   * The profile the edit started from: only keys whose values differ from it are written, so a
   * change stored meanwhile by another screen or device is not put back to an older value.
   */
  changedFrom?: UserProfileModel;
}

/** The keys of `data` whose values differ from those of `base`. */
function changedOnly(data: DocumentData, base: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(data).filter(([key, value]) => !valuesEqual(value, base[key])));
}

class NotAnAddressError extends Error {
  constructor(what: string) {
    super(`${what} is neither empty nor a web address, and a stored text is never uploaded as a file.`);
  }
}

/** A kept picture text: null, "" or a web address; any other text is refused. */
function checkedPicture(text: string | null): string | null {
  if (text === null || text === '' || isWebAddress(text)) return text;
  throw new NotAnAddressError('The profile picture');
}

export class UserProfileNotifier {
  constructor(private readonly backend: Backend = {}) {}

  private profileRef(id: string) {
    return doc(collection(dbOf(this.backend), USER_PROFILE), id);
  }

  private async withPicture(model: UserProfileModel, picture: PickedFile | null | undefined) {
    if (picture === undefined || picture === null) {
      checkedPicture(model.profilePicture);
      return model;
    }
    if (!isPickedFile(picture)) throw new Error('Only a picked file can be uploaded.');
    const url = await uploadPicked(filesOf(this.backend), profilePicturePath(model.userId), picture);
    return model.copyWith({ profilePicture: url });
  }

  /**
   * Writes a new profile, replacing the whole document with {"provinceIds": [own province]} and
   * the map form; a picked picture is uploaded first. Answers false on any failure.
   */
  async createUserProfile(model: UserProfileModel, profilePicture?: PickedFile | null): Promise<boolean> {
    try {
      if (!model.province.id) throw new Error('The profile has no province.');
      const record = await this.withPicture(model, profilePicture);
      await setDoc(this.profileRef(record.id), { provinceIds: [record.province.id], ...record.toMap() });
      return true;
    } catch (error) {
      console.debug('createUserProfile failed:', String(error));
      return false;
    }
  }

  /**
   * Uploads a picked picture and picked photos, then overwrites every key of the map form except
   * "isVerified" (the administration side owns it), or with `changedFrom` only the edited ones;
   * "provinceIds" and left-out keys keep their stored values. Answers false on any failure, with
   * the document as it was.
   */
  async updateUserProfile(model: UserProfileModel, pictures: ProfilePictures = {}): Promise<boolean> {
    try {
      const withPicture = await this.withPicture(model, pictures.profilePicture);
      const files = filesOf(this.backend);
      const now = Date.now();
      const media: string[] = [];
      const entries = pictures.mediaFiles ?? model.mediaFiles;
      for (const [index, entry] of entries.entries()) {
        if (isPickedFile(entry)) {
          const url = await uploadPicked(
            files,
            profilePhotoPath(model.userId, storageFileName(entry, index, now)),
            entry,
          );
          if (url) media.push(url);
        } else if (entry === '') {
          console.debug('Media is empty');
        } else if (isWebAddress(entry)) {
          media.push(entry);
        } else {
          throw new NotAnAddressError('A photo');
        }
      }
      const record = withPicture.copyWith({ mediaFiles: media });
      let data: DocumentData = record.toMap();
      delete data.isVerified;
      if (pictures.changedFrom) {
        data = changedOnly(data, pictures.changedFrom.toMap());
        // Nothing edited: nothing to write, but the document must still be there.
        if (Object.keys(data).length === 0) data = { id: record.id };
      }
      await updateDoc(this.profileRef(record.id), data);
      return true;
    } catch (error) {
      console.debug('updateUserProfile failed:', String(error));
      return false;
    }
  }

  /** Sets only "isOnline" (false unless told otherwise); failures reach the caller. */
  async updateOnlineStatus(profileId: string, isOnline: boolean = false): Promise<void> {
    await updateDoc(this.profileRef(profileId), { isOnline });
  }
}

/** The one profile service; it reaches the backend through the platform at each call. */
export const userProfileNotifier = atom(() => new UserProfileNotifier());

/** Marks the home tab's guided tour as shown ("guidedTour" in the box "hiveBox"). */
export async function setShowGuidedTour(box?: {
  put(key: string, value: unknown): Promise<void>;
}): Promise<void> {
  const target = box ?? (await import('../platform/device')).getHiveBox();
  await target.put('guidedTour', false);
}

/** Another person's profile by its document id; null when there is none. */
export async function readProfileById(id: string, backend?: Backend): Promise<UserProfileModel | null> {
  const data = (await getDoc(doc(dbOf(backend), USER_PROFILE, id))).data();
  return data === undefined ? null : UserProfileModel.fromMap(data);
}
