// The about view of a profile: the completeness card, then the about text, birthday, gender and interests.
import { IonItem, IonLabel } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { ProfileCompletenessAndGetVerifiedWidget } from '../../../../components/profile/profile_completeness_and_get_verified_widget';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import { birthdayText } from '../complete_profile/wizard_checks';
import './profile_body.css';
import '../../../custom/gaps.css';

/**
 * Shows a profile's details as a column of titled rows below the completeness card. Row is the
 * common frame, and UserAboutView fills it with values from the user it is given, while the card
 * takes no user and finds its own data.
 */
function Row({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  return (
    <IonItem lines="none" className="about-row" data-testid={testId}>
      <IonLabel className="ion-text-wrap">
        <h2 className="about-row-title">{title}</h2>
        <div className="about-row-subtitle">{children}</div>
      </IonLabel>
    </IonItem>
  );
}

export function UserAboutView({ user }: { user: UserProfileModel }) {
  const { t } = useTranslation();
  // A null and an empty about text both show the "not_set" text, and an empty interests list shows
  // a fixed message. Gender is upper-cased, so "male" reads "MALE", and it stays left to right in
  // every language. Interests are translated by their stored value, and the index in the key keeps
  // two equal interests apart.
  return (
    <div className="user-about-view" data-testid="user-about-view">
      <ProfileCompletenessAndGetVerifiedWidget />
      <Row title={t('about')} testId="about-about">
        {user.about !== null && user.about !== '' ? user.about : t('not_set')}
      </Row>
      {/* The same "MM/dd/yyyy" in every language. */}
      <Row title={t('birthday')} testId="about-birthday">
        <span dir="ltr">{birthdayText(user.birthDay)}</span>
      </Row>
      <Row title={t('gender')} testId="about-gender">
        <span dir="ltr">{user.gender.toUpperCase()}</span>
      </Row>
      <Row title={t('interests')} testId="about-interests">
        {user.interests.length === 0 ? (
          <span>Nothing Found!</span>
        ) : (
          <span className="interest-chips">
            {user.interests.map((interest, i) => (
              <span key={`${i}-${interest}`} className="interest-chip">
                {t(interest)}
              </span>
            ))}
          </span>
        )}
      </Row>
      <div className="gap-128" />
    </div>
  );
}
