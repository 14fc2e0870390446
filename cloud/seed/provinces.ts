// The 19 provinces of Iraq, as the administration side lists them. Kurdish names are Sorani in Arabic script.
// The coordinates (the provincial capital) place the demo people.

export interface SeedProvince {
  id: string;
  text_en: string;
  text_ar: string;
  text_kr: string;
  capital: string;
  latitude: number;
  longitude: number;
}

export const PROVINCES: readonly SeedProvince[] = [
  {
    id: 'baghdad',
    text_en: 'Baghdad',
    text_ar: 'بغداد',
    text_kr: 'بەغدا',
    capital: 'Baghdad',
    latitude: 33.3152,
    longitude: 44.3661,
  },
  {
    id: 'basra',
    text_en: 'Basra',
    text_ar: 'البصرة',
    text_kr: 'بەسرە',
    capital: 'Basra',
    latitude: 30.5085,
    longitude: 47.7804,
  },
  {
    id: 'nineveh',
    text_en: 'Nineveh',
    text_ar: 'نينوى',
    text_kr: 'نەینەوا',
    capital: 'Mosul',
    latitude: 36.3456,
    longitude: 43.1575,
  },
  {
    id: 'erbil',
    text_en: 'Erbil',
    text_ar: 'أربيل',
    text_kr: 'هەولێر',
    capital: 'Erbil',
    latitude: 36.1911,
    longitude: 44.0092,
  },
  {
    id: 'sulaymaniyah',
    text_en: 'Sulaymaniyah',
    text_ar: 'السليمانية',
    text_kr: 'سلێمانی',
    capital: 'Sulaymaniyah',
    latitude: 35.5613,
    longitude: 45.4306,
  },
  {
    id: 'duhok',
    text_en: 'Duhok',
    text_ar: 'دهوك',
    text_kr: 'دهۆک',
    capital: 'Duhok',
    latitude: 36.8669,
    longitude: 42.9503,
  },
  {
    id: 'halabja',
    text_en: 'Halabja',
    text_ar: 'حلبجة',
    text_kr: 'هەڵەبجە',
    capital: 'Halabja',
    latitude: 35.1779,
    longitude: 45.9861,
  },
  {
    id: 'kirkuk',
    text_en: 'Kirkuk',
    text_ar: 'كركوك',
    text_kr: 'کەرکووک',
    capital: 'Kirkuk',
    latitude: 35.4681,
    longitude: 44.3922,
  },
  {
    id: 'anbar',
    text_en: 'Anbar',
    text_ar: 'الأنبار',
    text_kr: 'ئەنبار',
    capital: 'Ramadi',
    latitude: 33.4258,
    longitude: 43.2994,
  },
  {
    id: 'babil',
    text_en: 'Babil',
    text_ar: 'بابل',
    text_kr: 'بابل',
    capital: 'Hillah',
    latitude: 32.4637,
    longitude: 44.4196,
  },
  {
    id: 'karbala',
    text_en: 'Karbala',
    text_ar: 'كربلاء',
    text_kr: 'کەربەلا',
    capital: 'Karbala',
    latitude: 32.616,
    longitude: 44.0249,
  },
  {
    id: 'najaf',
    text_en: 'Najaf',
    text_ar: 'النجف',
    text_kr: 'نەجەف',
    capital: 'Najaf',
    latitude: 32.0259,
    longitude: 44.3462,
  },
  {
    id: 'wasit',
    text_en: 'Wasit',
    text_ar: 'واسط',
    text_kr: 'واست',
    capital: 'Kut',
    latitude: 32.5128,
    longitude: 45.8182,
  },
  {
    id: 'maysan',
    text_en: 'Maysan',
    text_ar: 'ميسان',
    text_kr: 'مەیسان',
    capital: 'Amarah',
    latitude: 31.8356,
    longitude: 47.1447,
  },
  {
    id: 'dhi-qar',
    text_en: 'Dhi Qar',
    text_ar: 'ذي قار',
    text_kr: 'زیقار',
    capital: 'Nasiriyah',
    latitude: 31.0439,
    longitude: 46.2574,
  },
  {
    id: 'muthanna',
    text_en: 'Muthanna',
    text_ar: 'المثنى',
    text_kr: 'موسەننا',
    capital: 'Samawah',
    latitude: 31.3099,
    longitude: 45.2803,
  },
  {
    id: 'qadisiyyah',
    text_en: 'Qadisiyyah',
    text_ar: 'القادسية',
    text_kr: 'قادسیە',
    capital: 'Diwaniyah',
    latitude: 31.9929,
    longitude: 44.9255,
  },
  {
    id: 'diyala',
    text_en: 'Diyala',
    text_ar: 'ديالى',
    text_kr: 'دیالە',
    capital: 'Baqubah',
    latitude: 33.7466,
    longitude: 44.6437,
  },
  {
    id: 'saladin',
    text_en: 'Saladin',
    text_ar: 'صلاح الدين',
    text_kr: 'سەلاحەدین',
    capital: 'Tikrit',
    latitude: 34.6071,
    longitude: 43.6782,
  },
];

/** The document of "provinces"/<id>: only the three-language name. */
export function provinceDoc(p: SeedProvince): {
  name: { text_kr: string; text_ar: string; text_en: string };
} {
  return { name: { text_kr: p.text_kr, text_ar: p.text_ar, text_en: p.text_en } };
}

/** The province as a profile stores it under "province". */
export function provinceJson(p: SeedProvince): {
  id: string;
  name: { text_kr: string; text_ar: string; text_en: string };
} {
  return { id: p.id, ...provinceDoc(p) };
}
