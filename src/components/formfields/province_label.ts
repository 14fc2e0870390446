// Which of a province's names the interface shows.
import type { ProvinceModel } from '../../models/province_model';

/** "en" shows the English name, "ar" the Arabic one, any other code (Kurdish is "fa") the Kurdish one. */
export function provinceLabel(province: ProvinceModel, languageCode: string): string {
  if (languageCode === 'en') return province.name.textEn;
  if (languageCode === 'ar') return province.name.textAr;
  return province.name.textKr;
}
