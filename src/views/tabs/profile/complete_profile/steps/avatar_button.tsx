// The round picture a person taps to choose their avatar: a picked file, a stored address, or the
// person icon while there is none.
import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { NetworkImage } from '../../../../../components/network_image';
import { isPickedFile, type PickedFile } from '../../../../../helpers/picked_file';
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
      {remote && <NetworkImage url={remote} />}
      {!local && !remote && <IonIcon icon={personCircle} aria-hidden="true" />}
    </button>
  );
}
