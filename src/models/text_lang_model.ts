// A text in the three interface languages.
import { FieldReader, type JsonMap } from './record';

export class TextLangModel {
  readonly textKr: string;
  readonly textAr: string;
  readonly textEn: string;

  constructor(f: { textKr: string; textAr: string; textEn: string }) {
    this.textKr = f.textKr;
    this.textAr = f.textAr;
    this.textEn = f.textEn;
  }

  /**
   * No text has a fallback: if one of the three languages is missing or null, reading fails
   * instead of giving "".
   */
  static fromJson(map: unknown): TextLangModel {
    const r = FieldReader.of('TextLangModel', map);
    return new TextLangModel({
      textKr: r.text('text_kr'),
      textAr: r.text('text_ar'),
      textEn: r.text('text_en'),
    });
  }

  /**
   * Returns a plain map, not JSON text, under the same snake_case keys that fromJson reads.
   */
  toJson(): JsonMap {
    return { text_kr: this.textKr, text_ar: this.textAr, text_en: this.textEn };
  }
}
