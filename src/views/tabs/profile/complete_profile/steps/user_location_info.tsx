// The province step.
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ProvinceFormfield } from '../../../../../components/formfields/provinces_formfield';
import type { ProvinceModel } from '../../../../../models/province_model';
import { addProvince, provinceProvider } from '../../../../../providers/attribute_providers';
import { CustomButton } from '../../../../custom/custom_button';
import type { UserLocationScreenProps } from '../wizard_types';
import './steps.css';

/**
 * The useState initializer runs only on the first render, so chosenId starts from the remembered
 * province and afterwards moves only through onChanged, not when the holder changes.
 */
export function UserLocationScreen({ onProvinceChanged, onContinue, onBack }: UserLocationScreenProps) {
  const { t } = useTranslation();
  const remembered = useAtomValue(provinceProvider);
  const storeProvince = useSetAtom(addProvince);
  // A second visit shows the province chosen on the first.
  const [chosenId, setChosenId] = useState<string | null>(() =>
    remembered.id !== '' ? remembered.id : null,
  );

  // One pick goes to three places: the parent gets the whole model, chosenId redraws the field at
  // once, and the holder keeps it for a later mount. Dropping the local update would leave the
  // field on its old value, since remembered is read only at the start.
  function onChanged(province: ProvinceModel) {
    onProvinceChanged(province);
    setChosenId(province.id);
    storeProvince(province);
  }

  // Continue stays tappable without a province, because nothing here looks at chosenId; refusing
  // the step is up to the owner of onContinue.
  return (
    <div className="wizard-step-scroll location-step">
      <h3 className="step-heading">{t('location')}</h3>
      <div className="gap-16" />
      <ProvinceFormfield provinceId={chosenId} onChanged={onChanged} />
      <div className="gap-16" />
      <p className="step-hint">{t('you_must_select_your_province_to_continue')}</p>
      <div className="gap-32" />
      <div className="step-button-row">
        <CustomButton text={t('back').toUpperCase()} onTap={onBack} />
        <CustomButton text={t('continue').toUpperCase()} onTap={onContinue} />
      </div>
      <div className="gap-32" />
    </div>
  );
}
