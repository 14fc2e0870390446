// The chat background of this device, kept in the box "hiveBox" under "chatWallpaper" as JSON text.
import { atom } from 'jotai';
import { ChatWallpaperModel } from '../models/chat_wallpaper_model';
import { getHiveBox } from '../platform/device';

const wallpaperKey = 'chatWallpaper';

/** The part of the box the wallpaper needs. */
export interface WallpaperBox {
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): Promise<void>;
}

export class ChatWallpaperProvider {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly box: () => WallpaperBox = getHiveBox) {}

  /** None means the default background. A stored text that is not a wallpaper fails the caller. */
  getWallpaper(): ChatWallpaperModel | null {
    const stored = this.box().get<string | null>(wallpaperKey);
    return stored === undefined || stored === null ? null : ChatWallpaperModel.fromJson(stored);
  }

  /** Stores the wallpaper (null: the default), then tells the open chat screens to redraw. */
  async setWallpaper(wallpaper: ChatWallpaperModel | null): Promise<void> {
    await this.box().put(wallpaperKey, wallpaper === null ? null : wallpaper.toJson());
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const chatWallpaperProvider = atom(() => new ChatWallpaperProvider());

const wallpaperVersion = atom(0);

/** The current wallpaper for screens: read it, or set it (null for the default). */
export const chatWallpaperStateProvider = atom(
  (get) => {
    get(wallpaperVersion);
    return get(chatWallpaperProvider).getWallpaper();
  },
  async (get, set, wallpaper: ChatWallpaperModel | null) => {
    await get(chatWallpaperProvider).setWallpaper(wallpaper);
    set(wallpaperVersion, (v) => v + 1);
  },
);
