// The details step: names, gender, birthday and the eleven attribute pickers. It keeps nothing
// itself; the wizard holds the inputs and runs the check behind continue.
import { IonDatetime, IonInput, IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomButton } from '../../../../custom/custom_button';
import { AttributeBlocks } from './attribute_blocks';
import {
  birthdayText,
  dateFromPicker,
  EARLIEST_BIRTHDAY,
  latestBirthday,
  pickerDate,
} from '../wizard_checks';
import type { Gender, MessageKey, UserDetailsTakingScreenProps } from '../wizard_types';
import './steps.css';
import { FieldMessage } from './field_message';

/**
 * The order of the chips. Each value is also the translation key of its label.
 */
const GENDERS: readonly Gender[] = ['male', 'female'];

/** A style sheet to set into a shadow root; none outside a browser. */
function sheet(css: string): CSSStyleSheet | null {
  if (typeof CSSStyleSheet === 'undefined') return null;
  const made = new CSSStyleSheet();
  made.replaceSync(css);
  return made;
}

/** The date picker's buttons keep the case of their texts. */
const datePickerLook = sheet('ion-button { text-transform: none; }');
/**
 * The date picker is English and left to right in every language, but its month arrows mirror with
 * a right-to-left page all the same; inside each arrow this keeps the icon as drawn.
 */
const unmirrored = sheet('.icon-inner { transform: none !important; }');

function adopt(root: ShadowRoot | null | undefined, extra: CSSStyleSheet | null) {
  if (!root || !extra || root.adoptedStyleSheets.includes(extra)) return;
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, extra];
}

/** Runs for each picker element the dialog builds, and sets its arrows right once they are drawn. */
function fixDatePickerLook(datetime: HTMLIonDatetimeElement | null) {
  const root = datetime?.shadowRoot;
  if (!root) return;
  adopt(root, datePickerLook);
  const unmirror = () => {
    const arrows = root.querySelectorAll('.calendar-next-prev ion-icon');
    arrows.forEach((icon) => adopt(icon.shadowRoot, unmirrored));
    return arrows.length > 0;
  };
  if (unmirror()) return;
  const drawn = new MutationObserver(() => unmirror() && drawn.disconnect());
  drawn.observe(root, { childList: true, subtree: true });
}

/** Ionic draws an input's error, border and text, while it is marked invalid and touched. */
const inputClass = (message: MessageKey | undefined) => (message ? 'ion-invalid ion-touched' : undefined);

function Heading({ children }: { children: ReactNode }) {
  return <h3 className="step-heading">{children}</h3>;
}

export function UserDetailsTakingScreen(props: UserDetailsTakingScreenProps) {
  const { t } = useTranslation();
  const [pickerOpen, setPickerOpen] = useState(false);
  const firstNameInput = useRef<HTMLIonInputElement>(null);
  const errors = props.fieldErrors;
  const latest = latestBirthday();

  useEffect(() => {
    // The first name takes the focus when the step is shown.
    const timer = setTimeout(() => void firstNameInput.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="user-info-step">
      <p className="user-info-avatar-note">
        {t(
          'This can be your photo or a photo of anything compatible with the rules and regulations of uploading photos on velamor app.',
        )}
      </p>
      <div className="gap-32" />

      <Heading>{t('my_name_is')}</Heading>
      <div className="gap-16" />
      <IonInput
        ref={firstNameInput}
        className={inputClass(errors?.firstName)}
        fill="outline"
        label={t('first_name')}
        labelPlacement="floating"
        value={props.firstName}
        errorText={errors?.firstName ? t(errors.firstName) : undefined}
        onIonInput={(e) => props.onFirstNameChanged(String(e.detail.value ?? ''))}
      />
      <div className="gap-16" />
      <p className="step-hint">{t('your_first_name_must_be_the_same_as_on_your_id')}</p>
      <div className="gap-16" />
      <IonInput
        className={inputClass(errors?.lastName)}
        fill="outline"
        label={t('last_name')}
        labelPlacement="floating"
        value={props.lastName}
        errorText={errors?.lastName ? t(errors.lastName) : undefined}
        onIonInput={(e) => props.onLastNameChanged(String(e.detail.value ?? ''))}
      />
      <div className="gap-16" />
      <p className="step-hint">{t('your_last_name_could_be_a_family_name_or_a_madeup_name')}</p>
      <div className="gap-32" />

      <Heading>{t('i_am')}</Heading>
      <div className="gap-16" />
      <div className="gender-chips" role="radiogroup" aria-label={t('i_am')}>
        {GENDERS.map((gender) => (
          <button
            key={gender}
            type="button"
            role="radio"
            aria-checked={props.gender === gender}
            className={props.gender === gender ? 'gender-chip gender-chip-selected' : 'gender-chip'}
            onClick={() => props.onGenderChanged(gender)}
          >
            {t(gender)}
          </button>
        ))}
      </div>
      <div className="gap-16" />
      <p className="step-hint">{t('select_your_gender')}</p>
      <div className="gap-32" />

      <Heading>{t('my_birthday_is')}</Heading>
      <div className="gap-16" />
      <button
        type="button"
        className={errors?.birthday ? 'birthday-input birthday-input-invalid' : 'birthday-input'}
        aria-label={t('my_birthday_is')}
        onClick={() => setPickerOpen(true)}
      >
        {props.birthdayText || <span className="birthday-placeholder">MM/DD/YYYY</span>}
      </button>
      <FieldMessage messageKey={errors?.birthday} />
      <div className="gap-16" />
      <p className="step-hint">{t('you_must_be_18_years_old')}</p>
      <div className="gap-32" />

      <AttributeBlocks />

      <div className="user-info-buttons">
        <button type="button" className="text-button user-info-back" onClick={props.onBack}>
          {t('back')}
        </button>
        <div className="user-info-continue">
          <CustomButton text={t('continue')} onTap={props.onContinue} />
        </div>
      </div>
      <div className="gap-32" />

      <IonModal
        className="birthday-picker-modal"
        isOpen={pickerOpen}
        onDidDismiss={() => setPickerOpen(false)}
      >
        <IonDatetime
          ref={fixDatePickerLook}
          presentation="date"
          // The toolkit's own texts stay English, laid out left to right, in every interface language.
          locale="en-US"
          dir="ltr"
          min={pickerDate(EARLIEST_BIRTHDAY)}
          max={pickerDate(latest)}
          value={pickerDate(props.birthday ?? latest)}
          showDefaultButtons
          doneText="OK"
          cancelText="Cancel"
          onIonChange={(e) => {
            const picked = typeof e.detail.value === 'string' ? dateFromPicker(e.detail.value) : null;
            if (picked) props.onBirthdayChanged(picked, birthdayText(picked));
            setPickerOpen(false);
          }}
          onIonCancel={() => setPickerOpen(false)}
        />
      </IonModal>
    </div>
  );
}
