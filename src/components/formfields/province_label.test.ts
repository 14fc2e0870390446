/*
 * Checks which of a province's three names is shown for each language code.
 */
import { describe, expect, it } from 'vitest';
import { ProvinceModel } from '../../models/province_model';
import { TextLangModel } from '../../models/text_lang_model';
import { provinceLabel } from './province_label';

const erbil = new ProvinceModel({
  id: 'erbil',
  name: new TextLangModel({ textKr: 'هەولێر', textAr: 'أربيل', textEn: 'Erbil' }),
});

describe('provinceLabel', () => {
  // "ckb" stands for any code without a branch of its own, which falls back to Kurdish.
  it.each([
    ['en', 'Erbil'],
    ['ar', 'أربيل'],
    ['fa', 'هەولێر'],
    ['ckb', 'هەولێر'],
  ])('in %s shows %s', (code, label) => {
    expect(provinceLabel(erbil, code)).toBe(label);
  });
});
