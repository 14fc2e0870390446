// A swipeable, zoomable pager of one or more photos.
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useMediaUrls, type MediaSource } from './media_source';
import { ViewerHeader } from './viewer_header';

export interface PhotoViewPageProps {
  images: readonly MediaSource[];
  title?: string | null;
  initialIndex: number;
  onClose: () => void;
}

const hidden = () => null;

export function PhotoViewPage({ images, title, initialIndex, onClose }: PhotoViewPageProps) {
  // Its own copy, so a caller changing its list does not move the pager.
  const [copy] = useState(() => [...images]);
  const urls = useMediaUrls(copy);
  // A photo with nothing to show (an address that is not http(s)) keeps its place as a blank page.
  const slides = useMemo(() => urls.map((src) => ({ src: src ?? '' })), [urls]);
  const index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, slides.length - 1));
  return (
    <>
      <ViewerHeader title={title || 'Image Viewer'} onClose={onClose} />
      <IonContent scrollY={false} className="photo-view-content">
        <div className="photo-view-pager" data-testid="photo-view" dir="ltr">
          <Lightbox
            plugins={[Inline, Zoom]}
            slides={slides}
            index={index}
            carousel={{ finite: true, padding: 0, spacing: '10%' }}
            zoom={{ maxZoomPixelRatio: 4, scrollToZoom: true }}
            render={{ buttonPrev: hidden, buttonNext: hidden, buttonZoom: hidden }}
            inline={{ style: { width: '100%', height: '100%' } }}
            styles={{ container: { backgroundColor: '#000' } }}
          />
        </div>
      </IonContent>
    </>
  );
}
