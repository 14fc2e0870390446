/*
 * Ties the shared picker button to the religion picker; the optional edited profile is passed
 * straight through.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { religionPicker } from './attribute_pickers';

export function AddReligionAndBeliefsButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={religionPicker} profile={profile} />;
}
