// A province; its id is also the name of its document in "provinces".
// No equality of its own: code that compares provinces compares their ids.
import type { DocumentSnapshot } from '../platform/db';
import { FieldReader, type JsonMap } from './record';
import { TextLangModel } from './text_lang_model';

export class ProvinceModel {
  readonly id: string;
  readonly name: TextLangModel;

  constructor(f: { id: string; name: TextLangModel }) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(map: unknown): ProvinceModel {
    const r = FieldReader.of('ProvinceModel', map);
    return new ProvinceModel({ id: r.text('id'), name: r.nested('name', TextLangModel.fromJson) });
  }

  /** The id is the document's own id; the name comes from the document's "name" map. */
  static fromFirestore(snapshot: DocumentSnapshot): ProvinceModel {
    const r = FieldReader.of('ProvinceModel', snapshot.data());
    return new ProvinceModel({ id: snapshot.id, name: r.nested('name', TextLangModel.fromJson) });
  }

  /** A province with an empty id and names: none chosen yet. */
  static empty(): ProvinceModel {
    return new ProvinceModel({ id: '', name: new TextLangModel({ textKr: '', textAr: '', textEn: '' }) });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name.toJson() };
  }
}
