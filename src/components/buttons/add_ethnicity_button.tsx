/*
 * Ties the shared picker button to the ethnicity picker and passes the optional edited profile on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { ethnicityPicker } from './attribute_pickers';

export function AddEthnicityButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={ethnicityPicker} profile={profile} />;
}
