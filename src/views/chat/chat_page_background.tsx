// The chat wallpaper: drawn behind every chat screen, and chosen on its own page (a solid colour,
// a photo of the device or the default picture). The choice is kept on this device.
import { IonContent, IonModal, IonPage, useIonRouter } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { pickMedia } from '../../helpers/media_picker_helper';
import { ChatWallpaperModel } from '../../models/chat_wallpaper_model';
import { prepareForUpload } from '../../platform/media';
import { chatWallpaperStateProvider } from '../../providers/chat_wallpaper_provider';
import { BackAppBar } from '../custom/back_app_bar';
import './chat_wallpaper.css';

const DEFAULT_PICTURE = '/assets/images/chat_bg.png';

export const SOLID_COLORS: readonly number[] = [
  0xff673ab7, 0xff2196f3, 0xff4caf50, 0xffffeb3b, 0xffff9800, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff3f51b5,
  0xff00bcd4, 0xff009688, 0xffcddc39, 0xff8bc34a, 0xff03a9f4, 0xff40c4ff, 0xffff5722, 0xffff6e40, 0xff795548,
  0xff9e9e9e, 0xffffffff,
];

/** A stored picture is drawn only when this device made it: a picture in the text itself. */
export function wallpaperPicture(imagePath: string | null): string | null {
  return imagePath && /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/=]+$/.test(imagePath)
    ? imagePath
    : null;
}

/** What the background shows for a stored choice (none, a picture, or a colour). */
export function backgroundStyle(
  wallpaper: ChatWallpaperModel | null,
): { picture: string } | { color: string } {
  const picture = wallpaperPicture(wallpaper?.imagePath ?? null);
  if (picture) return { picture };
  const color = wallpaper?.cssColor ?? null;
  return color ? { color } : { picture: DEFAULT_PICTURE };
}

/** The current wallpaper; a stored text that cannot be read counts as the default. */
function useWallpaper(): ChatWallpaperModel | null {
  try {
    return useAtomValue(chatWallpaperStateProvider);
  } catch {
    return null;
  }
}

export function ChatPageBackground({ children }: { children: ReactNode }) {
  const shown = backgroundStyle(useWallpaper());
  const [failed, setFailed] = useState<string | null>(null);
  const picture = 'picture' in shown && shown.picture !== failed ? shown.picture : DEFAULT_PICTURE;
  return (
    <div className="chat-page-background" data-testid="chat-background">
      {'color' in shown ? (
        <div
          className="chat-background-fill"
          style={{ background: shown.color }}
          data-testid="chat-background-color"
        />
      ) : (
        // A picture that cannot be drawn any more falls back to the default one.
        <img className="chat-background-fill" src={picture} alt="" onError={() => setFailed(picture)} />
      )}
      <div className="chat-background-content">{children}</div>
    </div>
  );
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function ChatWallpaperSolidColors({ onChosen }: { onChosen: (color: number) => void }) {
  return (
    <IonContent>
      <div className="wallpaper-colors" data-testid="wallpaper-colors">
        {SOLID_COLORS.map((color) => (
          <button
            key={color}
            type="button"
            className="wallpaper-color"
            aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
            style={{ background: new ChatWallpaperModel({ solidColor: color }).cssColor ?? undefined }}
            onClick={() => onChosen(color)}
          />
        ))}
      </div>
    </IonContent>
  );
}

export default function ChatWallpaperPage() {
  const router = useIonRouter();
  const setWallpaper = useSetAtom(chatWallpaperStateProvider);
  const [colorsOpen, setColorsOpen] = useState(false);
  // A chosen colour closes the sheet first and the page once the sheet is gone, so the two steps
  // back never race over the same history entry.
  const leaveAfterSheet = useRef(false);
  const close = () => (router.canGoBack() ? router.goBack() : router.navigateRoot('/landing'));

  const store = async (wallpaper: ChatWallpaperModel | null) => {
    await setWallpaper(wallpaper);
    close();
  };

  const choosePhoto = async () => {
    const picked = await pickMedia().catch(() => null);
    if (!picked) return;
    // A smaller copy of the photo, kept in the device store; no path of the device is stored.
    const small = await prepareForUpload(picked);
    await store(new ChatWallpaperModel({ imagePath: await readAsDataUrl(small.blob) }));
  };

  return (
    <IonPage data-testid="chat-wallpaper-page">
      <BackAppBar title="Chat Background" />
      <IonContent>
        <div className="wallpaper-tiles">
          <button
            type="button"
            className="wallpaper-tile wallpaper-solid"
            onClick={() => setColorsOpen(true)}
          >
            Solid Color
          </button>
          <button
            type="button"
            className="wallpaper-tile wallpaper-photos"
            onClick={() => void choosePhoto()}
          >
            My Photos
          </button>
          <button type="button" className="wallpaper-tile wallpaper-default" onClick={() => void store(null)}>
            Default
          </button>
        </div>
      </IonContent>
      <IonModal
        isOpen={colorsOpen}
        onDidDismiss={() => {
          setColorsOpen(false);
          if (leaveAfterSheet.current) {
            leaveAfterSheet.current = false;
            close();
          }
        }}
      >
        {/* No page element of its own: the router would take it for the route's page. */}
        <BackAppBar title="Solid Colors" onClose={() => setColorsOpen(false)} />
        <ChatWallpaperSolidColors
          onChosen={(color) => {
            void setWallpaper(new ChatWallpaperModel({ solidColor: color })).then(() => {
              leaveAfterSheet.current = true;
              setColorsOpen(false);
            });
          }}
        />
      </IonModal>
    </IonPage>
  );
}
