// The partner companies of "companies", read once by the offers tab and kept for their pages.
import { atom } from 'jotai';
import { CompanyModel } from '../models/company_model';
import { collection, doc, getDoc, getDocs } from '../platform/db';
import { dbOf, type Backend } from './provider_kit';

export const COMPANIES = 'companies';

export interface CompanyEntry {
  id: string;
  company: CompanyModel;
}

/** The entry of one document, or null (logged by id) when the document cannot be read. */
function entryOf(id: string, data: unknown): CompanyEntry | null {
  try {
    return { id, company: CompanyModel.fromFirestore(data) };
  } catch (error) {
    console.warn(`Company ${id} left out:`, (error as Error).message);
    return null;
  }
}

/** All companies in the order the database gives them; an unreadable one is left out. */
export async function getCompanies(backend?: Backend): Promise<CompanyEntry[]> {
  const snapshot = await getDocs(collection(dbOf(backend), COMPANIES));
  return snapshot.docs.map((d) => entryOf(d.id, d.data())).filter((e): e is CompanyEntry => e !== null);
}

/** One company by its document id; null when it is missing or unreadable. */
export async function getCompany(id: string, backend?: Backend): Promise<CompanyEntry | null> {
  const snapshot = await getDoc(doc(dbOf(backend), COMPANIES, id));
  const data = snapshot.data();
  return data === undefined ? null : entryOf(id, data);
}

/** The companies the offers tab last read, by id, so that a company's page needs no read of its own. */
export const readCompaniesProvider = atom<ReadonlyMap<string, CompanyModel>>(new Map());
