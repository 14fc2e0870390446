/*
 * Ties the shared picker button to the personality picker; the optional edited profile is passed
 * straight through.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { personalityPicker } from './attribute_pickers';

export function AddPersonalityTraitsButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={personalityPicker} profile={profile} />;
}
