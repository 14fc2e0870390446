// A province; its id is also the name of its document in "provinces".
// No equality of its own: code that compares provinces compares their ids.
import type { DocumentSnapshot } from '../platform/db';
import { province } from '../../shared/records/user_profile';
import { FieldReader, readForm, writeForm, type FormOptions, type JsonMap } from './record';
import { TextLangModel } from './text_lang_model';

interface ProvinceFields {
  id: string;
  name: TextLangModel;
}

const FORM: FormOptions = {
  nested: { name: { read: TextLangModel.fromJson, write: (n: TextLangModel) => n.toJson() } },
};

export class ProvinceModel {
  readonly id: string;
  readonly name: TextLangModel;

  constructor(f: ProvinceFields) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(map: unknown): ProvinceModel {
    return new ProvinceModel(readForm<ProvinceFields>(province, 'ProvinceModel', map, FORM));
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
    return writeForm(province, this, FORM);
  }
}
