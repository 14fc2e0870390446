// The app-wide settings: the first document of "appSettings", read once per run.
import { atom } from 'jotai';
import { AppSettingsModel } from '../models/app_settings_model';
import { collection, getDocs } from '../platform/db';
import { dbOf, refreshCounter, type Backend } from './provider_kit';

export const APP_SETTINGS = 'appSettings';

export async function getAppSettings(backend?: Backend): Promise<AppSettingsModel | null> {
  const snapshot = await getDocs(collection(dbOf(backend), APP_SETTINGS));
  return snapshot.empty ? null : AppSettingsModel.fromMap(snapshot.docs[0].data());
}

const appSettingsRefresh = refreshCounter();

/** Not tied to the signed-in user; `store.set(appSettingsProvider)` reads again. */
export const appSettingsProvider = atom(
  (get) => {
    get(appSettingsRefresh);
    return getAppSettings();
  },
  (_get, set) => set(appSettingsRefresh),
);
