// The pictures and videos of one conversation, newest first, following the chat live. Its texts
// are fixed English.
import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { isWebAddress } from '../../platform/picked_file';
import type { ChatItemModel } from '../../models/chat_item_model';
import { chatStreamProviderProvider } from '../../providers/chat_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { BackAppBar } from '../custom/back_app_bar';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import { PhotoViewPage } from '../viewers/photo_view_page';
import { VideoPlayerPage, VideoPlayerThumbNail } from '../viewers/video_player_page';
import { useViewer } from '../viewers/viewer_modal';
import './chat_page.css';

/** The items' image and video addresses, newest first; an item with both is in both lists. */
export function galleryOf(items: readonly ChatItemModel[]): { images: string[]; videos: string[] } {
  // Sorting happens on a copy because `sort` reorders in place and `items` belongs to the caller.
  // Times 100, 300, 200 come out as 300, 200, 100; items with equal times keep their incoming
  // order. Below, a null or empty address adds nothing to its list.
  const newestFirst = [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return {
    images: newestFirst.flatMap((i) => (i.image ? [i.image] : [])),
    videos: newestFirst.flatMap((i) => (i.video ? [i.video] : [])),
  };
}

/**
 * Splits the items it is given into two address lists and shows one grid at a time, or a line of
 * text when that list is empty. Tapping a cell opens a viewer through `viewer`, whose `host` has
 * to stay in the returned tree.
 */
export function ChatMediaGalleryPage({ items }: { items: readonly ChatItemModel[] }) {
  const [tab, setTab] = useState<'images' | 'videos'>('images');
  // Switching tabs reuses these lists, as `items` is then the same array. The page below filters
  // afresh on each of its renders, so a render there sorts again.
  const { images, videos } = useMemo(() => galleryOf(items), [items]);
  const viewer = useViewer();

  // `index` counts within `images`, not `items`: with a picture, a video and a picture, the last
  // opens at 1. The closure keeps the list and the index of one render together, so a picture
  // arriving later does not shift them.
  const openImage = (index: number) =>
    viewer.open((close) => <PhotoViewPage images={images} initialIndex={index} onClose={close} />);
  const openVideo = (url: string) =>
    viewer.open((close) => <VideoPlayerPage url={url} isNetwork onClose={close} />);

  // An image address that fails `isWebAddress` still gets its button, only without a picture, so
  // the cells stay in step with the positions in `images`.
  return (
    <>
      <IonContent>
        <IonSegment
          value={tab}
          onIonChange={(e) => setTab(e.detail.value === 'videos' ? 'videos' : 'images')}
        >
          <IonSegmentButton value="images">
            <IonLabel>Images</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="videos">
            <IonLabel>Videos</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        {tab === 'images' &&
          (images.length === 0 ? (
            <p className="chat-gallery-empty">No images</p>
          ) : (
            <div className="chat-gallery-grid" data-testid="gallery-images">
              {images.map((url, index) => (
                <button
                  key={index}
                  type="button"
                  className="chat-gallery-cell"
                  onClick={() => openImage(index)}
                >
                  {isWebAddress(url) && <img src={url} alt="" loading="lazy" />}
                </button>
              ))}
            </div>
          ))}
        {tab === 'videos' &&
          (videos.length === 0 ? (
            <p className="chat-gallery-empty">No videos</p>
          ) : (
            <div className="chat-gallery-grid" data-testid="gallery-videos">
              {videos.map((url, index) => (
                <div key={index} className="chat-gallery-cell chat-gallery-video">
                  <VideoPlayerThumbNail onTap={() => openVideo(url)} />
                </div>
              ))}
            </div>
          ))}
      </IonContent>
      {viewer.host}
    </>
  );
}

/** The gallery of `?matchId=`. */
export default function ChatMediaGalleryConsumerPage() {
  // Without the parameter the id is an empty string, and the stream below is still read with it,
  // since hooks must run on every render.
  const matchId = new URLSearchParams(useLocation().search).get('matchId') ?? '';
  const stream = useAtomValue(asyncValueOf(chatStreamProviderProvider(matchId)));
  return (
    <IonPage data-testid="chat-media-gallery">
      <BackAppBar title="Media Gallery" />
      {stream.state === 'loading' && <LoadingPage />}
      {stream.state === 'hasError' && <ErrorPage />}
      {stream.state === 'hasData' && (
        <ChatMediaGalleryPage items={stream.data.filter((i) => i.image !== null || i.video !== null)} />
      )}
    </IonPage>
  );
}
