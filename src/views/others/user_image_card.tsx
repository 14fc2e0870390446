// The grid tile of a person: picture, first name and age, match heart, verified and online marks.
import { IonIcon, useIonRouter } from '@ionic/react';
import { checkmarkCircle, heart } from 'ionicons/icons';
import { NetworkPicture } from '../../components/cards/network_picture';
import { OnlineStatus } from '../../components/cards/online_status';
import type { UserProfileModel } from '../../models/user_profile_model';
import { cardPictureOf, firstWord, shownAge, userDetailsPath } from './user_card_fields';
import { PhotoPlaceholder } from './user_card_widget';
import './user_cards.css';

/**
 * A subset of a profile's surroundings: the tile needs no rating callbacks, since its one action
 * is opening the details page.
 */
export interface UserImageCardProps {
  user: UserProfileModel;
  /** The match the tile stands for, if any. */
  matchId?: string | null;
}

/**
 * The whole tile is one button. matchId does two jobs: it shows the heart and it travels in the
 * link to the details page. Null, undefined and an empty string count alike as no match in both
 * places.
 */
export function UserImageCard({ user, matchId }: UserImageCardProps) {
  const router = useIonRouter();
  // When this is null the footer shows the first name alone, without the blank that otherwise
  // separates the two.
  const age = shownAge(user);
  // Read again on each render, so the tile follows a changed profile, whereas the large card keeps
  // its first picture.
  const picture = cardPictureOf(user);
  return (
    <button
      type="button"
      className="user-image-card"
      data-testid="user-image-card"
      onClick={() => router.push(userDetailsPath(user.userId, matchId), 'forward')}
    >
      <span className="user-image-card-body">
        <NetworkPicture url={picture} alt={user.fullName} placeholder={<PhotoPlaceholder />} />
      </span>
      <span className="user-image-card-header">
        {matchId && <IonIcon className="user-image-card-heart" icon={heart} aria-label="match" />}
        <span className="user-image-card-space" />
        {user.isVerified && <IonIcon className="user-card-verified-icon" icon={checkmarkCircle} />}
        {user.isOnline && <OnlineStatus />}
      </span>
      <span className="user-image-card-footer">
        <bdi>{firstWord(user.fullName)}</bdi>
        {age !== null && ` ${age}`}
      </span>
    </button>
  );
}
