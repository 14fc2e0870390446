// The selfie of a verification request, taken with the camera. Its back arrow hands the selfie back;
// leaving any other way hands back nothing.
import { IonContent, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { pickMedia } from '../../helpers/media_picker_helper';
import type { PickedFile } from '../../platform/picked_file';
import { CustomButton } from '../custom/custom_button';
import { useObjectUrl } from '../tabs/profile/complete_profile/steps/use_object_url';
import { VerificationHeader } from './verification_header';
import './verification.css';

export interface SelfiePageProps {
  isOpen: boolean;
  selfie: PickedFile | null;
  /** Called once the page has closed, with what it hands back. */
  onClosed: (selfie: PickedFile | null) => void;
}

interface SelfieBodyProps {
  selfie: PickedFile | null;
  /**
   * Reports each new picture at once, before it is saved, so the page around the body can hand it
   * back from the header arrow.
   */
  onTaken: (selfie: PickedFile) => void;
  onSave: (selfie: PickedFile) => void;
}

/**
 * Mounted only while the page is open, so its state starts from the selfie passed in at each
 * opening and not from what an earlier visit left.
 */
function SelfieBody({ selfie, onTaken, onSave }: SelfieBodyProps) {
  const [current, setCurrent] = useState(selfie);
  const url = useObjectUrl(current);

  const takeSelfie = () => {
    // A cancelled capture changes nothing.
    pickMedia({ isCamera: true })
      .then((photo) => {
        // Returning here also keeps a selfie taken earlier, both on screen and for the back arrow.
        if (!photo) return;
        setCurrent(photo);
        onTaken(photo);
      })
      .catch((error: unknown) => console.warn('Taking the selfie failed:', String(error)));
  };

  return (
    <div className="selfie-column" data-current={current ? 'taken' : 'none'}>
      <div className="gap-16" />
      <p className="selfie-hint">Please take clear a selfie of your self</p>
      <div className="gap-32" />
      <button type="button" className="selfie-box" data-testid="selfie-box" onClick={takeSelfie}>
        {url ? <img src={url} alt="Selfie" /> : <span>Take a selfie</span>}
      </button>
      <div className="selfie-space" />
      {current && (
        <div className="verification-wide-button" data-testid="selfie-save">
          <CustomButton text="Save" onTap={() => onSave(current)} />
        </div>
      )}
    </div>
  );
}

export function SelfiePage({ isOpen, selfie, onClosed }: SelfiePageProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // What onDidDismiss hands to onClosed. It stays null unless closeWith fills it, so Android's
  // back key or another dismissal gives null.
  const result = useRef<PickedFile | null>(null);
  // The newest selfie, kept outside SelfieBody because the header arrow cannot see that
  // component's state. A ref is enough, since nothing drawn here depends on it.
  const latest = useRef<PickedFile | null>(selfie);

  const closeWith = (value: PickedFile | null) => {
    // Stored before dismissing, because the dismissal handler reads it.
    result.current = value;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="verification-page-modal"
      onWillPresent={() => {
        // Both refs outlive a closing. Without this reset, a selfie saved on one visit would be
        // handed back again when the next visit ends through the back key.
        result.current = null;
        latest.current = selfie;
      }}
      onDidDismiss={() => onClosed(result.current)}
    >
      <VerificationHeader title="Selfie" backTestId="selfie-back" onBack={() => closeWith(latest.current)} />
      <IonContent>
        {isOpen && (
          <SelfieBody selfie={selfie} onTaken={(value) => (latest.current = value)} onSave={closeWith} />
        )}
      </IonContent>
    </IonModal>
  );
}
