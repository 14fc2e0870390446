// The round picture a person taps to choose their avatar: a picked file, a stored address, or the
// person icon while there is none.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, personCircle } from 'ionicons/icons';
import { NetworkPicture } from '../../../../../components/cards/network_picture';
import { isPickedFile, type PickedFile } from '../../../../../platform/picked_file';
import { useObjectUrl } from './use_object_url';
import './avatar_button.css';

export interface AvatarButtonProps {
  /** null or "" shows the person icon. */
  picture: PickedFile | string | null;
  onTap: () => void;
  testId: string;
}

export function AvatarButton({ picture, onTap, testId }: AvatarButtonProps) {
  const local = useObjectUrl(isPickedFile(picture) ? picture : null);
  const remote = typeof picture === 'string' && picture !== '' ? picture : null;
  return (
    <button
      type="button"
      className={local || remote ? 'avatar-button avatar-button-picked' : 'avatar-button'}
      style={local ? { backgroundImage: `url("${local}")` } : undefined}
      onClick={onTap}
      data-testid={testId}
      aria-label="avatar"
    >
      {remote && (
        <NetworkPicture url={remote} placeholder={<IonIcon icon={alertCircleOutline} aria-hidden="true" />} />
      )}
      {!local && !remote && <IonIcon icon={personCircle} aria-hidden="true" />}
    </button>
  );
}
