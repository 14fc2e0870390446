/*
 * Ties the shared picker button to the disabilities picker; the optional edited profile is passed
 * straight through.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { disabilitiesPicker } from './attribute_pickers';

export function AddDisabilitiesButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={disabilitiesPicker} profile={profile} />;
}
