// A drop-down of the loaded provinces. The list comes from the provinces holder, which the page
// fills once; this field never reads the database itself.
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProvinceModel } from '../../models/province_model';
import { provincesProvider } from '../../providers/provinces_provider';
import { provinceLabel } from './province_label';
import './provinces_formfield.css';

export interface ProvinceFormfieldProps {
  /** The chosen province's id, or null. */
  provinceId: string | null;
  onChanged: (province: ProvinceModel) => void;
}

export function ProvinceFormfield({ provinceId, onChanged }: ProvinceFormfieldProps) {
  const { t, i18n } = useTranslation();
  // The language the field was created in.
  const [languageCode] = useState(() => i18n.language.split(/[-_]/)[0]);
  const provinces = useAtomValue(provincesProvider);
  // A remembered id that is not among the loaded provinces shows as no choice.
  const value = provinces.some((p) => p.id === provinceId) ? provinceId : undefined;

  return (
    <IonSelect
      className="province-formfield"
      aria-label={t('select_province')}
      fill="outline"
      interface="popover"
      placeholder={t('select_province')}
      value={value}
      onIonChange={(e) => {
        const id: unknown = e.detail.value;
        if (typeof id !== 'string') return;
        const province = provinces.find((p) => p.id === id);
        if (province) onChanged(province);
      }}
    >
      {provinces.map((province) => (
        <IonSelectOption key={province.id} value={province.id}>
          {provinceLabel(province, languageCode)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
