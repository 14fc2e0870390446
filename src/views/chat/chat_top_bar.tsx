// The top bar of a conversation: back, the other person's picture, name and online pill, and the
// chat menu button.
import { IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { OnlineStatus } from '../../components/cards/online_status';
import { UserCirlePicture } from '../../components/cards/user_cirle_picture';
import type { UserProfileModel } from '../../models/user_profile_model';
import { useTranslation } from 'react-i18next';
import { shownName } from '../custom/shown_name';
import { userDetailsPath } from '../others/user_card_fields';
import { ChatMenu, type ChatMenuProps } from './chat_menu';
import '../custom/shared_parts.css';

export function ChatTopBar({
  profile,
  uid,
  matchId,
  onSearch,
}: ChatMenuProps & { profile: UserProfileModel }) {
  const router = useIonRouter();
  const { t } = useTranslation();
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/landing', 'back', 'replace'));
  // A tap on the row outside its buttons (and outside the menu it opens) shows the person's page.
  const openDetails = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button, ion-popover')) return;
    router.push(userDetailsPath(profile.userId, matchId), 'forward', 'push');
  };
  return (
    <div className="chat-top-bar" data-testid="chat-top-bar" onClick={openDetails}>
      <button
        type="button"
        className="bare-icon-button chat-top-button"
        onClick={back}
        aria-label="Back"
        data-testid="chat-back"
      >
        <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
      </button>
      <UserCirlePicture imageUrl={profile.profilePicture} size={48} />
      <div className="chat-top-name">
        <span className="one-line-name" data-testid="chat-top-name">
          {shownName(profile.fullName, t)}
        </span>
        {profile.isOnline && <OnlineStatus />}
      </div>
      <ChatMenu profile={profile} uid={uid} matchId={matchId} onSearch={onSearch} />
    </div>
  );
}
