/*
 * Ties the shared picker button to the education picker and passes the optional edited profile on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { educationPicker } from './attribute_pickers';

export function AddEducationButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={educationPicker} profile={profile} />;
}
