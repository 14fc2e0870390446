// Stored profile documents for the browser tests and the deck benchmark.
import { shuffleKeyFor } from '../cloud/seed/people';

/**
 * Builds one complete profile record from a uid, a name and a few choices. Options left out fall
 * back to defaults such as no picture, offline and age shown. `extra` is spread last, so a key
 * given there replaces the built value whole, nested settings included.
 */
export interface ProfileOptions {
  gender: 'male' | 'female';
  province: string;
  picture?: string;
  interests?: string[];
  isOnline?: boolean;
  isVerified?: boolean;
  showAge?: boolean;
  extra?: Record<string, unknown>;
}

/** A stored profile, 29 years old, looking for the other gender in its own province. */
export function profileFor(uid: string, name: string, o: ProfileOptions): Record<string, unknown> {
  // The first word becomes `fullName` and the rest `lastName`: 'Sara Ali Hasan' gives 'Sara' and
  // 'Ali Hasan', a single word leaves `lastName` empty.
  const [fullName, ...rest] = name.split(' ');
  const born = new Date();
  // Three days past the 29th birthday. On the 2nd of a month the day is -1, which Date rolls back
  // into the month before.
  born.setFullYear(born.getFullYear() - 29, born.getMonth(), born.getDate() - 3);
  return {
    provinceIds: [o.province],
    id: uid,
    userId: uid,
    fullName,
    lastName: rest.join(' '),
    email: `${uid}@e2e-test.example`,
    profilePicture: o.picture ?? '',
    gender: o.gender,
    about: '',
    birthDay: born.getTime(),
    mediaFiles: [],
    interests: o.interests ?? ['Reading', 'Music'],
    personalityTraits: ['Calm'],
    languages: ['Arabic'],
    religion: 'Islam',
    ethnicity: 'Arab',
    education: '',
    occupation: '',
    status: 'Single',
    romanticGesture: '',
    planForChildren: '',
    disabilities: ['None'],
    userAccountSettingsModel: {
      location: { addressText: 'Baghdad, Iraq', latitude: 33.3, longitude: 44.4 },
      interestedIn: o.gender === 'female' ? 'male' : 'female',
      minimumAge: 18,
      maximumAge: 60,
      showAge: o.showAge ?? true,
      showOnlineStatus: true,
    },
    province: { id: o.province, name: { text_kr: 'بەغدا', text_ar: 'بغداد', text_en: 'Baghdad' } },
    isVerified: o.isVerified ?? false,
    isOnline: o.isOnline ?? false,
    shuffleKey: shuffleKeyFor(uid),
    ...o.extra,
  };
}
