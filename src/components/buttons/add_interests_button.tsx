/*
 * Ties the shared picker button to the interests picker and passes the optional edited profile on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { interestsPicker } from './attribute_pickers';

export function AddInterestsButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={interestsPicker} profile={profile} />;
}
