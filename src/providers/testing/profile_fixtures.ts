// Test support: stored profile documents and a store signed in as someone, over the in-process backend.
import { createStore } from 'jotai';
import type { WireData } from '../../../shared/wire';
import { pickedFile, type PickedFile } from '../../platform/picked_file';
import { createInProcessBackend, userFor, type InProcessBackend } from '../../platform/local/in-process';
import { setPlatform } from '../../platform/platform';
import { currentUserStateProvider } from '../auth_state';

export type Store = ReturnType<typeof createStore>;

/** A birthday `years` calendar years and `days` days before `now`, at noon local time. */
export function bornAgo(years: number, days = 0, now: Date = new Date()): number {
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - days, 12).getTime();
}

export interface ProfileOptions {
  gender?: string;
  province?: string;
  birthDay?: number;
  provinceIds?: string[];
  interestedIn?: string | null;
  minimumAge?: number;
  maximumAge?: number;
  latitude?: number;
  longitude?: number;
  extra?: WireData;
}

/** A stored "userProfile" document, with "provinceIds" first as the wizard writes it. */
export function profileDoc(uid: string, o: ProfileOptions = {}): WireData {
  const province = o.province ?? 'baghdad';
  const settings: WireData = {
    location: { addressText: '', latitude: o.latitude ?? 33.3, longitude: o.longitude ?? 44.4 },
    minimumAge: o.minimumAge ?? 18,
    maximumAge: o.maximumAge ?? 40,
  };
  if (o.interestedIn !== null) settings.interestedIn = o.interestedIn ?? 'female';
  return {
    provinceIds: o.provinceIds ?? [province],
    id: uid,
    userId: uid,
    fullName: `Name ${uid}`,
    lastName: 'Family',
    email: `${uid}@example.test`,
    profilePicture: '',
    gender: o.gender ?? 'female',
    about: '',
    birthDay: o.birthDay ?? bornAgo(25),
    mediaFiles: [],
    interests: ['Reading'],
    personalityTraits: [],
    languages: [],
    religion: '',
    ethnicity: '',
    education: '',
    occupation: '',
    status: '',
    romanticGesture: '',
    planForChildren: '',
    disabilities: [],
    userAccountSettingsModel: settings,
    province: { id: province, name: { text_kr: province, text_ar: province, text_en: province } },
    isVerified: false,
    isOnline: false,
    ...o.extra,
  };
}

/** A fresh backend, with the app's platform set to `uid`'s device and a store signed in as `uid`. */
export function signedIn(uid: string, backend: InProcessBackend = createInProcessBackend()) {
  const platform = backend.platformFor(uid);
  setPlatform(platform);
  const store = createStore();
  store.set(currentUserStateProvider, userFor(uid));
  return { backend, platform, store };
}

/** A small picked photo. */
export function photo(name = 'IMG_0001.jpg', type = 'image/jpeg', bytes = 16): PickedFile {
  return pickedFile(new Blob([new Uint8Array(bytes)], { type }), name, type);
}

/** A stored like of `rated` by `rater`, as the rating flow writes one. */
export function likeDoc(rater: string, rated: string, createdAt = 1): WireData {
  return {
    id: `${rater}${rated}`,
    userId: rater,
    intractToUserId: rated,
    isSuperLike: false,
    isLike: true,
    isDislike: false,
    createdAt,
  };
}

/** Stores the likes of `a` and `b` for each other, so the rules let their match be written. */
export function seedMutualLikes(backend: InProcessBackend, a: string, b: string, createdAt = 1): void {
  backend.admin.set(`userInteraction/${a}${b}`, likeDoc(a, b, createdAt));
  backend.admin.set(`userInteraction/${b}${a}`, likeDoc(b, a, createdAt));
}
