// One square photo slot: empty, a photo picked on this device, or a stored photo's address.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { NetworkImage } from '../../../../../components/network_image';
import { isPickedFile, type PickedFile } from '../../../../../helpers/picked_file';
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
  return (
    <button
      type="button"
      className={filled ? 'photo-slot photo-slot-filled' : 'photo-slot'}
      data-testid={`photo-slot-${index}`}
      onClick={onTap}
    >
      {local && <img src={local} alt="" />}
      {typeof photo === 'string' && filled && <NetworkImage url={photo} />}
      {!filled && <IonIcon icon={imageOutline} aria-hidden="true" />}
    </button>
  );
}
