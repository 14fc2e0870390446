// The photos of a profile in a two-column grid that scrolls with the page.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { NetworkPicture } from '../../../../components/cards/network_picture';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import './profile_body.css';

/**
 * An empty list gives a text instead of an empty grid. The placeholder icon is handed to each
 * cell's picture.
 */
export function UserGalleryView({ user }: { user: UserProfileModel }) {
  if (user.mediaFiles.length === 0) {
    return (
      <p className="profile-body-empty" dir="auto">
        Nothing Found!
      </p>
    );
  }
  // Each key joins position and url, so a photo listed twice still gets two distinct cells: the
  // same url at 0 and 3 gives different keys.
  return (
    <div className="user-gallery" data-testid="user-gallery">
      {user.mediaFiles.map((url, i) => (
        <span key={`${i}-${url}`} className="user-gallery-cell">
          <NetworkPicture
            url={url}
            placeholder={
              <IonIcon icon={imageOutline} className="user-gallery-failed" aria-label="image not supported" />
            }
          />
        </span>
      ))}
    </div>
  );
}
