// The identity step: photographs of the front and the back of an identity document. The verification
// page shows it too, as a page of its own without callbacks.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../../../../helpers/loading_overlay';
import { pickPhoto } from '../../../../../helpers/media_picker_helper';
import type { PickedFile } from '../../../../../platform/picked_file';
import { CustomButton } from '../../../../custom/custom_button';
import type { PhotoIdPageProps } from '../wizard_types';
import { useObjectUrl } from './use_object_url';
import './steps.css';

/**
 * The stroke is 1 wide and centred on the rectangle's edge, so starting at 0.5 makes it cover 0 to
 * 1 at the left and top; at 0 its outer half would be cut off by the svg.
 */
function DashedBorder() {
  return (
    <svg className="photo-id-border" aria-hidden="true">
      <rect
        x="0.5"
        y="0.5"
        rx="10"
        ry="10"
        fill="none"
        stroke="rgba(0, 0, 0, 0.38)"
        strokeWidth="1"
        strokeDasharray="8 4"
        strokeLinecap="butt"
      />
    </svg>
  );
}

/**
 * The address is null until a file is picked, so the label fills the box; afterwards the preview
 * takes its place, and the label lives on as the accessible name.
 */
function PictureBox({ label, file, onTap }: { label: string; file: PickedFile | null; onTap: () => void }) {
  const url = useObjectUrl(file);
  return (
    <button type="button" className="photo-id-box" onClick={onTap} aria-label={label}>
      <DashedBorder />
      {url ? <img className="photo-id-picture" src={url} alt={label} /> : <span>{label}</span>}
    </button>
  );
}

export function PhotoIdPage({
  front,
  back,
  onBackPicked,
  onFrontPicked,
  pageController,
  onDone,
}: PhotoIdPageProps) {
  const { t } = useTranslation();
  // The page keeps its own copies from the first show on.
  const [pictures, setPictures] = useState<[PickedFile | null, PickedFile | null]>(() => [front, back]);

  // Side 0 is the front and 1 the back, the same positions as in the pictures pair.
  async function onTapPicker(side: 0 | 1) {
    // A pick that yields nothing ends here, so the picture already in the box stays and no
    // callback runs.
    const picked = await pickPhoto(t);
    if (!picked) return;
    // The updater form matters because the picker was awaited: the pair from the render of the tap
    // may be stale by now, and building on it could undo a change to the other side.
    setPictures((current) => (side === 0 ? [picked, current[1]] : [current[0], picked]));
    if (side === 0) onFrontPicked?.(picked);
    else onBackPicked?.(picked);
  }

  function onContinue() {
    const [f, b] = pictures;
    if (!f || !b) {
      void loadingOverlay.showToast(t('please_upload_both_images'));
      return;
    }
    // Either callback being present means the caller already received each file as it was picked,
    // so only the page turns. With neither, the finished pair is handed over here for the first
    // time.
    if (onFrontPicked || onBackPicked) pageController?.nextPage('ease');
    else onDone?.([f, b]);
  }

  return (
    <div className="wizard-step photo-id-page">
      <div className="wizard-step-scroll photo-id-column">
        <div className="gap-16" />
        <p className="photo-id-title">{t('please_upload_a_photo_of_your_id')}</p>
        <p className="photo-id-note">
          {t('this_is_your_privacy_and_it_will_not_be_shown_to_anyone_on_the_app')}
        </p>
        <p className="photo-id-note">{t('this_could_be_your_national_id_or_passport_or_driving_license')}</p>
        <div className="gap-32" />
        <PictureBox label={t('front_view')} file={pictures[0]} onTap={() => void onTapPicker(0)} />
        <div className="gap-10" />
        <PictureBox label={t('back_view')} file={pictures[1]} onTap={() => void onTapPicker(1)} />
        <div className="gap-32" />
      </div>
      <div className="wizard-step-bottom">
        <CustomButton className="button-50" text={t('continue').toUpperCase()} onTap={onContinue} />
      </div>
    </div>
  );
}
