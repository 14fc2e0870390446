// The card that scores how complete the own profile is and leads to the form, or, once complete,
// to identity verification. It reads the own profile itself; the drawer and the about view host it.
import { menuController } from '@ionic/core/components';
import { IonButton, IonCard, IonItem, IonLabel, IonProgressBar, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import type { UserProfileModel } from '../../models/user_profile_model';
import { asyncValueOf } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { EDIT_PROFILE_ROUTE, GET_VERIFIED_ROUTE } from './routes';
import './profile_completeness.css';

/** 60 to 100: ten points each for an about text, photos, interests and a picture. */
export function _getProfilePercentageComplete(user: UserProfileModel): number {
  // A text counts as soon as it has any character, blanks included.
  let score = user.about !== null && user.about !== '' ? 100 : 90;
  if (user.mediaFiles.length === 0) score -= 10;
  if (user.interests.length === 0) score -= 10;
  if (user.profilePicture === null || user.profilePicture === '') score -= 10;
  return score;
}

export interface ProfileCompletenessCardProps {
  user: UserProfileModel;
  onComplete: () => void;
  onGetVerified: () => void;
}

/** The card for a loaded profile; nothing once it is complete and verified. */
export function ProfileCompletenessCard({ user, onComplete, onGetVerified }: ProfileCompletenessCardProps) {
  const { t } = useTranslation();
  const score = _getProfilePercentageComplete(user);
  if (score === 100 && user.isVerified) return null;
  const complete = score === 100;
  return (
    <IonCard className="completeness-card" data-testid="completeness-card">
      <IonItem lines="none" className="completeness-row">
        <IonLabel>
          {/* The fixed English texts are isolated, so their "!" stays at their end in every layout. */}
          <h3 className="completeness-title">
            {complete ? <bdi>You are almost there!</bdi> : t('Profile Completeness:')}
          </h3>
          {complete ? (
            <p className="completeness-subtitle">
              <bdi>Get yourself as a verified user!</bdi>
            </p>
          ) : (
            <div className="completeness-progress">
              <IonProgressBar value={score / 100} />
              <span className="completeness-percent" data-testid="completeness-percent">
                {score}%
              </span>
            </div>
          )}
        </IonLabel>
        <IonButton
          slot="end"
          className="completeness-button"
          data-testid={complete ? 'get-verified-button' : 'complete-profile-button'}
          onClick={complete ? onGetVerified : onComplete}
        >
          {complete ? 'Get Verified' : t('complete')}
        </IonButton>
      </IonItem>
    </IonCard>
  );
}

export function ProfileCompletenessAndGetVerifiedWidget() {
  const router = useIonRouter();
  const profile = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // Loading, a failed read and a missing profile all leave the place empty.
  if (profile.state !== 'hasData' || profile.data === null) return null;
  // In the drawer, the drawer closes before the page opens, so Back from the page comes back to
  // the tab rather than first closing a drawer hidden under it.
  const open = (path: string) => void menuController.close().then(() => router.push(path, 'forward', 'push'));
  return (
    <ProfileCompletenessCard
      user={profile.data}
      onComplete={() => open(EDIT_PROFILE_ROUTE)}
      onGetVerified={() => open(GET_VERIFIED_ROUTE)}
    />
  );
}
