// The photo step: up to six photos in slots. The holder lists them in the order they were added,
// which is the order the submission uploads them in.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pickPhoto } from '../../../../../helpers/media_picker_helper';
import { userImagesProvider } from '../../../../../providers/attribute_providers';
import { CustomButton } from '../../../../custom/custom_button';
import type { UploadPhotosStepProps } from '../wizard_types';
import { pickIntoSlot, removeFromSlot, slotsFrom, type PhotoSlots } from './photo_slots';
import { PhotoActionSheet } from './photo_action_sheet';
import { PhotoSlot } from './photo_slot';
import './steps.css';

/**
 * Keeps the slots in its own state and writes every change to the store too. The slots can have
 * gaps, the stored list can't; the gaps therefore close when the step is mounted again.
 */
export function UploadPhotosStep({ onContinue, onBack }: UploadPhotosStepProps) {
  const { t } = useTranslation();
  const store = useStore();
  // Shows again the photos of an earlier visit.
  const [slots, setSlots] = useState<PhotoSlots>(() => slotsFrom(store.get(userImagesProvider)));
  // Index of the filled slot whose sheet is open, null while it is closed. Index 0 is a real slot,
  // so the checks compare with null instead of testing for truth.
  const [sheetFor, setSheetFor] = useState<number | null>(null);

  // Serves both a tap on an empty slot and a replacement from the sheet. Without a file, neither
  // slots nor store change.
  async function selecImage(tapped: number) {
    const file = await pickPhoto(t);
    if (file) setSlots(pickIntoSlot(slots, tapped, file, store.set));
  }

  // Leaves a gap: removing index 1 of three photos keeps the third at index 2.
  function removeSlot(tapped: number) {
    setSlots(removeFromSlot(slots, tapped, store.set));
  }

  return (
    <div className="wizard-step-scroll photos-step">
      <h3 className="step-heading">{t('images')}</h3>
      <div className="gap-8" />
      <p className="photos-hint">
        {t(
          'This will not be your profile picture. it will only be shown to the people that you actively chat with for more than 10 hours on the App. Only photos without filters are allowed.',
        )}
      </p>
      <div className="gap-16" />
      <div className="photo-slots">
        {slots.map((file, i) => (
          <PhotoSlot
            key={i}
            index={i}
            photo={file}
            onTap={() => (file ? setSheetFor(i) : void selecImage(i))}
          />
        ))}
      </div>
      <div className="gap-32" />
      <div className="step-button-row">
        <CustomButton text={t('back').toUpperCase()} onTap={onBack} />
        <CustomButton text={t('continue').toUpperCase()} onTap={onContinue} />
      </div>
      <PhotoActionSheet
        isOpen={sheetFor !== null}
        onDidDismiss={() => setSheetFor(null)}
        onSelectNew={() => {
          // The handler runs before the sheet has been dismissed, so sheetFor still names the
          // tapped slot; onDidDismiss clears it afterwards.
          if (sheetFor !== null) void selecImage(sheetFor);
        }}
        onRemove={() => {
          if (sheetFor !== null) removeSlot(sheetFor);
        }}
      />
    </div>
  );
}
