// The profile tab: the own picture and name on the brand colour, the body tabs with the about view,
// and the button that opens the profile form.
import { IonContent, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { alertCircleOutline, arrowBack, person } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NetworkPicture } from '../../../components/cards/network_picture';
import { EDIT_PROFILE_ROUTE } from '../../../components/profile/routes';
import { QuillonIcons } from '../../../helpers/quillon_icons';
import type { UserProfileModel } from '../../../models/user_profile_model';
import { asyncValueOf } from '../../../providers/provider_kit';
import { userProfileFutureProvider } from '../../../providers/user_profile_provider';
import { CustomAppBar } from '../../custom/custom_app_bar';
import { CustomHeadLine } from '../../custom/custom_head_line';
import { CustomIconButton } from '../../../components/buttons/custom_icon_button';
import { getProfileBodyView } from './profile_body/profile_body_view';
import './profile_page.css';
import '../../custom/gaps.css';

/**
 * Three picture cases are kept apart. A null or empty profilePicture shows the person silhouette;
 * a url is handed to NetworkPicture, with the alert icon as its placeholder. The ring around them
 * is drawn in each case, so the card keeps its shape.
 */
function NameCard({ user }: { user: UserProfileModel }) {
  // Folding null into the empty text lets one comparison below cover both ways of having no
  // picture.
  const picture = user.profilePicture ?? '';
  return (
    <div className="profile-name-block">
      <div className="profile-name-card">
        <div className="gap-64" />
        {/* The blank stays even without a last name. */}
        <p className="profile-name" data-testid="profile-name">
          {user.fullName + ' ' + user.lastName}
        </p>
        <div className="gap-16" />
      </div>
      <div className="profile-picture-ring">
        {picture !== '' ? (
          <span className="profile-picture">
            <NetworkPicture
              url={picture}
              placeholder={
                <IonIcon icon={alertCircleOutline} className="profile-picture-error" aria-hidden="true" />
              }
            />
          </span>
        ) : (
          <span className="profile-picture profile-picture-empty" data-testid="profile-silhouette">
            <IonIcon icon={person} aria-hidden="true" />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The position of a label in the list is also the index given to getProfileBodyView, so label
 * order and the cases of that switch must agree. With the single label here, selected stays 0,
 * which falls to the default case and shows the about view. A second label would select index 1,
 * the gallery, and a third index 2, the feeds.
 */
export function ProfileBottomPart({ user }: { user: UserProfileModel }) {
  const { t } = useTranslation();
  // Translated once, when the part is made.
  const [labels] = useState(() => [t('about')]);
  // Held in this component, so the chosen tab is back at 0 whenever the part is mounted anew, for
  // example after the page has shown its spinner in between.
  const [selected, setSelected] = useState(0);
  return (
    <div className="profile-bottom-part">
      <div className="profile-tab-labels" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'profile-tab-label profile-tab-label-selected' : 'profile-tab-label'}
            onClick={() => setSelected(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="gap-16" />
      {getProfileBodyView(selected, user)}
    </div>
  );
}

/** The profile tab's page; `pushed` when the drawer opens it as a page of its own, with a way back. */
export default function ProfilePage({ pushed = false }: { pushed?: boolean }) {
  // Labels translated through this t follow a language change when the page renders again, unlike
  // the tab labels, which ProfileBottomPart keeps from its first render.
  const { t } = useTranslation();
  const router = useIonRouter();
  // The provider's promise is read as a value with a state, so loading and failure can be drawn
  // here instead of suspending or throwing.
  const profile = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // Null covers three situations: still loading, failed, and loaded without a profile. The edit
  // button needs only this one test, while body() tells the three apart.
  const user = profile.state === 'hasData' ? profile.data : null;

  // The order of the checks matters. Loading and error return first, so by the time user is tested
  // a null can only mean that the read succeeded and found no profile.
  const body = () => {
    if (profile.state === 'loading') return <IonSpinner name="circular" className="profile-status" />;
    if (profile.state === 'hasError')
      return (
        <p className="profile-status" dir="auto">
          Something went wrong!
        </p>
      );
    // Reached when the data has arrived but is null; past this line user is known to be set, which
    // NameCard and ProfileBottomPart require.
    if (!user) return <p className="profile-status">Not Available</p>;
    return (
      <>
        <NameCard user={user} />
        <div className="profile-arch" />
        <ProfileBottomPart user={user} />
      </>
    );
  };

  // The app bar sits outside body(), so the title and, for a pushed page, the way back are there
  // during loading and after an error too. Back falls to the landing page as a new root when the
  // router has no earlier page. The edit button appears only once a profile is loaded.
  return (
    <IonContent className="profile-page" data-testid="profile-page">
      <div className="profile-column">
        <div className="gap-16" />
        <CustomAppBar
          leading={
            pushed ? (
              <CustomIconButton
                icon={<IonIcon icon={arrowBack} flipRtl aria-hidden="true" />}
                iconColor="#ffffff"
                label="Back"
                onTap={() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/landing'))}
              />
            ) : undefined
          }
          title={<CustomHeadLine text={t('profile')} secondColor="#ffffff" />}
          trailing={
            user ? (
              <span data-testid="profile-edit-button">
                <CustomIconButton
                  icon={QuillonIcons[0xea4a]}
                  iconColor="#ffffff"
                  label={t('edit_profile')}
                  onTap={() => router.push(EDIT_PROFILE_ROUTE, 'forward', 'push')}
                />
              </span>
            ) : null
          }
        />
        <div className="gap-32" />
        {body()}
      </div>
    </IonContent>
  );
}
