// One feed post: its author, time and menu, the caption that opens on a tap, and its pictures.
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPopover,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { MoreMenuTitle } from '../../../../components/cards/more_menu_title';
import { NetworkPicture } from '../../../../components/cards/network_picture';
import { UserCirlePicture } from '../../../../components/cards/user_cirle_picture';
import { DateFormatter } from '../../../../helpers/date_formater';
import type { FeedModel } from '../../../../models/feed_model';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import { currentUserIdProvider } from '../../../../providers/provider_kit';
import { CustomButton } from '../../../custom/custom_button';
import { useViewer } from '../../../viewers/viewer_modal';
import { PhotoViewPage } from '../../../viewers/photo_view_page';
import { CLOSED_LINES, deletePost, nextLineLimit, postImageRows, saveCaption } from './feed_posts';
import './feed_posts.css';

/**
 * The caption starts clamped to CLOSED_LINES, and the current limit lives in this component's
 * state, so each post opens and closes independently of its neighbours. On a tap nextLineLimit is
 * handed to the setter itself, not its result: React calls it with the current limit and stores
 * what it returns, so the choice of the next limit stays entirely in that function.
 */
export function PostText({ caption }: { caption: string }) {
  const [maxLines, setMaxLines] = useState(CLOSED_LINES);
  return (
    <button
      type="button"
      className="post-text"
      data-testid="post-text"
      data-lines={maxLines}
      style={{ WebkitLineClamp: maxLines }}
      onClick={() => setMaxLines(nextLineLimit)}
    >
      {caption}
    </button>
  );
}

/**
 * One cell of the picture grid. Without overlayText only the picture is drawn; with it, the text
 * goes in a second span after the picture, so the picture stays in the markup beneath its label.
 */
export function PostSingleImage({ imageUrl, overlayText }: { imageUrl: string; overlayText?: string }) {
  return (
    <span className="post-single-image">
      <NetworkPicture url={imageUrl} placeholder={null} />
      {overlayText && (
        <span className="post-single-image-overlay" data-testid="post-image-overlay">
          {overlayText}
        </span>
      )}
    </span>
  );
}

/**
 * The whole grid is a single button, so a tap on any cell calls the same onTap without saying
 * which picture was hit. The layout comes from postImageRows, which decides both the split into
 * rows and which cells carry an overlay text. Rows and cells are keyed by position, so two equal
 * urls do not clash.
 */
export function PostImages({ feed, onTap }: { feed: FeedModel; onTap?: () => void }) {
  return (
    <button type="button" className="post-images" data-testid="post-images" onClick={onTap}>
      {postImageRows(feed.images).map((row, r) => (
        <span key={r} className="post-images-row">
          {row.map((cell, c) => (
            <PostSingleImage key={c} imageUrl={cell.url} overlayText={cell.overlayText} />
          ))}
        </span>
      ))}
    </button>
  );
}

/**
 * The editor works on a draft of its own. The draft takes the feed's caption only when the
 * component mounts, with null turned into an empty text for the field, so a later change of the
 * feed prop does not overwrite what is being typed. SingleFeedPost mounts this page only while
 * editing is true, so each opening starts again from the caption of that moment, and going back
 * drops the draft.
 */
export function EditFeedPage({ feed, onClose }: { feed: FeedModel; onClose: () => void }) {
  const store = useStore();
  const [caption, setCaption] = useState(feed.caption ?? '');
  // The write is awaited before onClose, so the editor stays up while the caption is being saved.
  // The back button calls onClose directly and saves nothing.
  const save = async () => {
    // Kept as typed, blanks included.
    await saveCaption(store, feed, caption);
    onClose();
  };
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label="back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Edit Feed</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonTextarea
          className="edit-feed-caption"
          fill="outline"
          label="Caption"
          labelPlacement="floating"
          autoGrow
          value={caption}
          onIonInput={(e) => setCaption(String(e.detail.value ?? ''))}
        />
        <div className="gap-16" />
        <div className="edit-feed-save">
          <CustomButton text="Save" onTap={() => void save()} />
        </div>
      </IonContent>
    </>
  );
}

/**
 * Author name and picture come from the user passed in, not from the feed, so the caller must pair
 * each post with its own author, as UserFeedsView does by filtering on userId. The menu, the
 * delete alert and the editor are each driven by a separate state value and cleared by their own
 * dismiss event. A null caption or an empty image list leaves out that block, while the gaps
 * around it remain.
 */
export function SingleFeedPost({ feed, user }: { feed: FeedModel; user: UserProfileModel }) {
  const store = useStore();
  const uid = useAtomValue(currentUserIdProvider);
  const viewer = useViewer();
  // The click event doubles as the open flag: non-null means open, and the same event tells the
  // popover where to point.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Compares the author's id with the signed-in user's id; only a match renders the menu button,
  // which is the way to both editing and deleting.
  const own = feed.userId === uid;

  return (
    <article className="single-feed-post" data-testid="single-feed-post">
      <header className="single-feed-post-header">
        <UserCirlePicture imageUrl={user.profilePicture} size={40} />
        <span className="single-feed-post-author">
          <span className="single-feed-post-name">{user.fullName}</span>
          <span className="single-feed-post-time">{DateFormatter.toWholeDateTime(feed.createdAt)}</span>
        </span>
        {own && (
          <button
            type="button"
            className="single-feed-post-menu"
            data-testid="post-menu-button"
            aria-label="menu"
            onClick={(e) => setMenuEvent(e.nativeEvent)}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )}
      </header>
      <div className="gap-16" />
      {feed.caption !== null && <PostText caption={feed.caption} />}
      <div className="gap-8" />
      {feed.images.length > 0 && (
        <PostImages
          feed={feed}
          onTap={() =>
            viewer.open((close) => <PhotoViewPage images={feed.images} initialIndex={0} onClose={close} />)
          }
        />
      )}
      <div className="gap-8" />
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        arrow
        className="feed-post-menu menu-pointer"
        onDidDismiss={() => setMenuEvent(null)}
      >
        <MoreMenuTitle
          title="Edit"
          onTap={() => {
            // Clearing the event closes the popover, which would otherwise remain open together
            // with the editor.
            setMenuEvent(null);
            setEditing(true);
          }}
        />
        <MoreMenuTitle
          title="Delete"
          onTap={() => {
            // This row only raises the alert. The post is deleted from the alert's Delete button,
            // so Cancel or a dismissal leaves it untouched.
            setMenuEvent(null);
            setDeleting(true);
          }}
        />
      </IonPopover>
      <IonAlert
        isOpen={deleting}
        onDidDismiss={() => setDeleting(false)}
        header="Delete Feed"
        message="Are you sure you want to delete this feed?"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', handler: () => void deletePost(store, feed) },
        ]}
      />
      <IonModal isOpen={editing} onDidDismiss={() => setEditing(false)}>
        {editing && <EditFeedPage feed={feed} onClose={() => setEditing(false)} />}
      </IonModal>
      {viewer.host}
    </article>
  );
}
