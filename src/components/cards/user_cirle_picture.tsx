// The round picture of a person, with a brand-coloured ring; a person icon when there is no picture,
// an error icon when it fails to load.
import { IonIcon } from '@ionic/react';
import { alertCircle, person } from 'ionicons/icons';
import { NetworkPicture } from './network_picture';
import './user_cirle_picture.css';

export interface UserCirlePictureProps {
  imageUrl?: string | null;
  /** The diameter in pixels. */
  size: number;
}

export function UserCirlePicture({ imageUrl, size }: UserCirlePictureProps) {
  return (
    <span className="user-cirle-picture" style={{ inlineSize: size, blockSize: size }}>
      <NetworkPicture
        url={imageUrl}
        placeholder={
          <span className="user-cirle-picture-placeholder" data-testid="avatar-placeholder">
            <IonIcon icon={person} style={{ fontSize: size * 0.8 }} aria-hidden="true" />
          </span>
        }
        failed={
          <span className="user-cirle-picture-failed" data-testid="avatar-failed">
            <IonIcon icon={alertCircle} style={{ fontSize: size / 2 }} aria-hidden="true" />
          </span>
        }
      />
    </span>
  );
}
