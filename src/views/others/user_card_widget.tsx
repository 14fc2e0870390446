// The large card of the home deck: photo, name and age, verified and online marks, province,
// similarity and the three rating buttons.
import { useAtomValue } from 'jotai';
import { checkmarkCircle, image, location } from 'ionicons/icons';
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { NetworkPicture } from '../../components/cards/network_picture';
import { MaskIcon } from '../../components/icons/mask_icon';
import { OnlineStatus } from '../../components/cards/online_status';
import { SimilarityWidget } from '../../components/cards/similarity_widget';
import { provinceLabel } from '../../components/formfields/province_label';
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { UserProfileModel } from '../../models/user_profile_model';
import { asyncValueOf } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { i18n } from '../../translation/translation';
import { cardPictureOf, shownAge, userDetailsPath } from './user_card_fields';
import { UserLikeActions } from './user_like_actions';
import './user_cards.css';

/**
 * The card reports ratings only through these callbacks and stores none itself; whoever renders
 * the deck decides what a rating does.
 */
export interface UserCardWidgetProps {
  user: UserProfileModel;
  onDislike: () => void;
  onLike: () => void;
  onSuperLike: () => void;
}

/**
 * The photo fills the body, while the footer carries the text and opens the details page on a
 * click. Any click inside the footer that bubbles up opens that page too, so a control placed
 * there has to stop its own event if it should do something else. The link carries no match id,
 * unlike the grid tile's.
 */
export function UserCardWidget({ user, onDislike, onLike, onSuperLike }: UserCardWidgetProps) {
  // Fixed when the card is made: a language switch later does not change this card's province name.
  const [language] = useState(() => i18n.language);
  // The initializer runs on the first render only, so a later user prop changes name, age and
  // marks but not the photo until the card is mounted anew. An empty string is not null, so it
  // does not get the empty-body class.
  const [picture] = useState(() => cardPictureOf(user));
  // The similarity needs the viewer's own profile. Until that has loaded with a value, the
  // province, the similarity and the rating buttons are all left out, so nobody can be rated
  // before then.
  const own = useAtomValue(asyncValueOf(userProfileFutureProvider));
  const router = useIonRouter();
  // Worked out on each render from the current time; null drops the brackets along with the
  // number.
  const age = shownAge(user);

  return (
    <div className="user-card" data-testid="user-card" data-user-id={user.userId}>
      <div className={`user-card-body${picture === null ? ' user-card-body-empty' : ''}`}>
        <NetworkPicture url={picture} alt={user.fullName} placeholder={<PhotoPlaceholder />} />
      </div>
      {user.isOnline && (
        <div className="user-card-header">
          <OnlineStatus />
        </div>
      )}
      <div
        className="user-card-footer"
        data-testid="user-card-footer"
        onClick={() => router.push(userDetailsPath(user.userId), 'forward')}
      >
        <div className="user-card-name-row">
          <div className="user-card-name">
            <bdi className="user-card-full-name">
              {user.fullName} {user.lastName}
            </bdi>
            {age !== null && <span className="user-card-age">({age})</span>}
          </div>
          {user.isVerified && (
            <button
              type="button"
              className="user-card-verified"
              aria-label="Verified User!"
              onClick={(e) => {
                // The button sits inside the clickable footer; without this the tap would also
                // open the details page.
                e.stopPropagation();
                void loadingOverlay.showToast('Verified User!');
              }}
            >
              <MaskIcon icon={checkmarkCircle} />
            </button>
          )}
        </div>
        {own.state === 'hasData' && own.data && (
          <div className="user-card-own-part">
            <div className="user-card-facts">
              <span className="user-card-province">
                <MaskIcon icon={location} />
                <bdi>{provinceLabel(user.province, language)}</bdi>
              </span>
              <SimilarityWidget user={user} currentUser={own.data} attribute="all" />
            </div>
            <UserLikeActions onDislike={onDislike} onLike={onLike} onSuperLike={onSuperLike} withShadow />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Exported because the grid tile uses the same placeholder for its picture.
 */
export function PhotoPlaceholder() {
  return (
    <span className="user-photo-placeholder" data-testid="photo-placeholder">
      <MaskIcon icon={image} />
    </span>
  );
}
