// One square photo slot: empty, a photo picked on this device, or a stored photo's address.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { NetworkPicture } from '../../../../../components/cards/network_picture';
import { isPickedFile, type PickedFile } from '../../../../../platform/picked_file';
import { useObjectUrl } from './use_object_url';
import './photo_slot.css';

export interface PhotoSlotProps {
  /** null or "" is an empty slot. */
  photo: PickedFile | string | null;
  index: number;
  onTap: () => void;
}

export function PhotoSlot({ photo, index, onTap }: PhotoSlotProps) {
  const local = useObjectUrl(isPickedFile(photo) ? photo : null);
  const filled = photo !== null && photo !== '';
  const icon = <IonIcon icon={imageOutline} aria-hidden="true" />;
  return (
    <button
      type="button"
      className={filled ? 'photo-slot photo-slot-filled' : 'photo-slot'}
      data-testid={`photo-slot-${index}`}
      onClick={onTap}
    >
      {local && <img src={local} alt="" />}
      {typeof photo === 'string' && filled && <NetworkPicture url={photo} placeholder={icon} />}
      {!filled && icon}
    </button>
  );
}
