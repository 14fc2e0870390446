// The login page's languages and their flags, shared by the page and its menu.

/** The menu's languages; the names stay the same in every interface language. */
export const locales: ReadonlyArray<{ name: string; flag: string; languageCode: string }> = [
  { name: 'English', flag: 'assets/images/british_flag.png', languageCode: 'en' },
  { name: 'Arabic', flag: 'assets/images/iraq_flag.jpg', languageCode: 'ar' },
  { name: 'زمانی کوردی', flag: 'assets/images/kurdish_flag.png', languageCode: 'fa' },
];

export function flagOf(languageCode: string): string {
  if (languageCode === 'en') return 'assets/images/british_flag.png';
  if (languageCode === 'ar') return 'assets/images/iraq_flag.jpg';
  return 'assets/images/kurdish_flag.png';
}

export const asset = (path: string) => `/${path}`;
