// The login page's language menu and its information dialogs: fetched after the page is up, as the
// first screen needs neither.
import { IonModal, IonPopover } from '@ionic/react';
import { PrivacyPolicy } from '../company/privacy_policy';
import { TermsAndConditions } from '../company/terms_and_conditions';
import { asset, locales } from './login_languages';

export function LanguagePopover({
  isOpen,
  event,
  onDismiss,
  onChoose,
}: {
  isOpen: boolean;
  event?: Event;
  onDismiss: () => void;
  onChoose: (languageCode: string) => void;
}) {
  return (
    <IonPopover
      isOpen={isOpen}
      event={event}
      onDidDismiss={onDismiss}
      side="bottom"
      alignment="start"
      className="login-language-menu"
    >
      <div role="menu" className="login-language-list">
        {locales.map((entry) => (
          <button
            key={entry.languageCode}
            type="button"
            role="menuitem"
            className="login-language-item"
            lang={entry.languageCode === 'en' ? 'en' : entry.languageCode === 'ar' ? 'ar' : 'ckb'}
            onClick={() => onChoose(entry.languageCode)}
          >
            <img className="login-flag" src={asset(entry.flag)} alt="" width={30} height={30} />
            <span className="login-language-name">{entry.name}</span>
          </button>
        ))}
      </div>
    </IonPopover>
  );
}

/** The terms or the privacy policy in a full-screen dialog; the page last opened stays while it slides away. */
export function InfoDialog({
  page,
  isOpen,
  onClose,
}: {
  page: 'terms' | 'privacy';
  isOpen: boolean;
  onClose: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="login-info-dialog">
      {page === 'terms' ? <TermsAndConditions onClose={onClose} /> : <PrivacyPolicy onClose={onClose} />}
    </IonModal>
  );
}
