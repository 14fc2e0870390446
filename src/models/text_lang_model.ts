// A text in the three interface languages.
import { textLang } from '../../shared/records/user_profile';
import { readForm, writeForm, type JsonMap } from './record';

/**
 * Converts a text between its stored map and an object with one string per language. NAMES pairs
 * each snake_case key with its camelCase property; fromJson and toJson must pass the same NAMES,
 * or the two directions would disagree on keys.
 */
const NAMES = { text_kr: 'textKr', text_ar: 'textAr', text_en: 'textEn' };
type TextLangFields = { textKr: string; textAr: string; textEn: string };

export class TextLangModel {
  readonly textKr: string;
  readonly textAr: string;
  readonly textEn: string;

  constructor(f: TextLangFields) {
    this.textKr = f.textKr;
    this.textAr = f.textAr;
    this.textEn = f.textEn;
  }

  static fromJson(map: unknown): TextLangModel {
    return new TextLangModel(readForm<TextLangFields>(textLang, 'TextLangModel', map, { names: NAMES }));
  }

  toJson(): JsonMap {
    return writeForm(textLang, this, { names: NAMES });
  }
}
