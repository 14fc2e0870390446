// Device stores, orientation and the app life cycle. The same on every backend.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The small preference store ("language" lives here). */
export const preferences = {
  async get(key: string): Promise<string | null> {
    // On the web the store is localStorage, read at once: the plugin's web code loads at the first
    // write, not on the way to the first screen.
    if (!Capacitor.isNativePlatform()) return readPreferenceSync(key);
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};

/** Reads the preference store synchronously on the web, where it is localStorage under Capacitor's prefix. */
export function readPreferenceSync(key: string): string | null {
  if (Capacitor.isNativePlatform() || typeof localStorage === 'undefined') return null;
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

/** A key-value box, read synchronously once opened, written through to the preference store. */
export class Box {
  private constructor(
    private readonly name: string,
    private readonly values: Map<string, unknown>,
  ) {}

  static async open(name: string): Promise<Box> {
    const stored = await preferences.get(`box.${name}`);
    const values = new Map<string, unknown>(Object.entries(stored ? JSON.parse(stored) : {}));
    return new Box(name, values);
  }

  get<T = unknown>(key: string, fallback?: T): T | undefined {
    return this.values.has(key) ? (this.values.get(key) as T) : fallback;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await this.flush();
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await this.flush();
  }

  private async flush(): Promise<void> {
    await Preferences.set({
      key: `box.${this.name}`,
      value: JSON.stringify(Object.fromEntries(this.values)),
    });
  }
}

let hiveBox: Box | null = null;

export async function openHiveBox(): Promise<Box> {
  hiveBox ??= await Box.open('hiveBox');
  return hiveBox;
}

/** The box opened at start-up. */
export function getHiveBox(): Box {
  if (!hiveBox) throw new Error('The box "hiveBox" is not open yet.');
  return hiveBox;
}

/** Portrait up and down; the web has no lock, so a refusal there is expected. */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

export type LifecycleEvent = 'resume' | 'pause' | 'detach';

/** Resume, pause and detach of the app; on the web, page visibility and unload stand in. */
export function onLifecycle(handler: (event: LifecycleEvent) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const subs = [
      App.addListener('resume', () => handler('resume')),
      App.addListener('pause', () => handler('pause')),
    ];
    return () => subs.forEach((s) => s.then((h) => h.remove()));
  }
  const onVisibility = () => handler(document.visibilityState === 'visible' ? 'resume' : 'pause');
  const onHide = () => handler('detach');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
  };
}

/**
 * Android hands its back key to the web layer only while a listener is registered; it then fires
 * the document's "backbutton", which Ionic turns into `ionBackButton`.
 */
export function forwardBackKeyToWeb(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listener = App.addListener('backButton', () => undefined);
  return () => void listener.then((handle) => handle.remove());
}

/** Leaves the app: Android closes it; on the web the page goes back past the app. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else history.back();
}
