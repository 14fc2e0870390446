// One attribute picker: a button showing the current choice that opens a sheet of chips. Every tap
// goes straight to the holder, so the sheet closes in any way without losing a change.
import { IonChip, IonContent, IonHeader, IonIcon, IonLabel, IonModal } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserProfileModel } from '../../models/user_profile_model';
import { chosenValues, loadFromProfile, toggleChip, type AttributePicker } from './attribute_pickers';
import './attribute_picker_button.css';

export interface AttributePickerButtonProps {
  /** The edited profile, whose value the holder takes once when the picker is first shown. */
  profile?: UserProfileModel;
}

export function AttributePickerButton({
  picker,
  profile,
}: AttributePickerButtonProps & { picker: AttributePicker }) {
  const { t } = useTranslation();
  const store = useStore();
  const [open, setOpen] = useState(false);
  // Subscribes the button and the sheet to the holder.
  useAtomValue(picker.holder);
  const chosen = chosenValues(picker, store.get);

  const loaded = useRef(false);
  useEffect(() => {
    // Once per picker; later changes of the profile are not loaded again.
    if (loaded.current || !profile) return;
    loaded.current = true;
    loadFromProfile(picker, store.set, profile);
  }, [picker, profile, store]);

  return (
    <>
      <button
        type="button"
        className="attribute-picker-button"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className="attribute-picker-value">
          {chosen.length === 0 ? (
            <span className="attribute-picker-prompt">{t(picker.promptKey)}</span>
          ) : (
            chosen.map((value, i) => (
              <span key={`${i}-${value}`} className="attribute-picker-chosen">
                {t(value)}
              </span>
            ))
          )}
        </span>
        <span className="attribute-picker-add">
          {t('add')}
          <IonIcon icon={add} aria-hidden="true" />
        </span>
      </button>
      <IonModal
        className="attribute-sheet"
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 0.75, 1]}
        initialBreakpoint={0.75}
        expandToScroll={false}
        handle
      >
        {/* The title and hint stay put; only the chips scroll. */}
        <IonHeader className="ion-no-border attribute-sheet-header">
          <h2 className="attribute-sheet-title" style={{ marginBlockEnd: picker.titleGap }}>
            {t(picker.sheetTitleKey)}
          </h2>
          <p className="attribute-sheet-hint">{t('please_select_carefully')}</p>
        </IonHeader>
        <IonContent className="attribute-sheet-content">
          <div className="attribute-sheet-column">
            <div className="attribute-sheet-chips" role="group" aria-label={t(picker.sheetTitleKey)}>
              {picker.options.map((option, i) => {
                const selected = chosen.includes(option);
                return (
                  <IonChip
                    key={`${i}-${option}`}
                    className={selected ? 'attribute-chip attribute-chip-selected' : 'attribute-chip'}
                    role="checkbox"
                    aria-checked={selected ? 'true' : 'false'}
                    onClick={() => toggleChip(picker, store.get, store.set, option)}
                  >
                    <IonLabel>{t(option)}</IonLabel>
                  </IonChip>
                );
              })}
            </div>
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}
