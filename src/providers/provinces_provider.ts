// The provinces, read from "provinces" (written by the administration side), and the list holder.
import { atom } from 'jotai';
import { ProvinceModel } from '../models/province_model';
import { collection, getDocs } from '../platform/db';
import { dbOf, type Backend } from './provider_kit';

export const PROVINCES = 'provinces';

export class ProvinceService {
  constructor(private readonly backend: Backend = {}) {}

  /** Every province, in the database's order; a stored "id" key takes the place of the document id. */
  async fetchProvinces(): Promise<ProvinceModel[]> {
    const snapshot = await getDocs(collection(dbOf(this.backend), PROVINCES));
    return snapshot.docs.map((d) => ProvinceModel.fromJson({ id: d.id, ...d.data() }));
  }
}

/** Every province read so far (empty at first). */
export const provincesProvider = atom<ProvinceModel[]>([]);

/** Reads the provinces and makes them the value; a failure leaves the value as it was. */
export const fetchProvinces = atom(null, async (_get, set, backend?: Backend) => {
  const provinces = await new ProvinceService(backend).fetchProvinces();
  set(provincesProvider, provinces);
});
