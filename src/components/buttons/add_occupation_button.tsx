/*
 * Ties the shared picker button to the occupation picker and passes the optional edited profile
 * on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { occupationPicker } from './attribute_pickers';

export function AddOccupationButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={occupationPicker} profile={profile} />;
}
