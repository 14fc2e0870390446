/*
 * Ties the shared picker button to the romantic gesture picker and passes the optional edited
 * profile on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { romanticGesturePicker } from './attribute_pickers';

export function AddRomanticGestureButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={romanticGesturePicker} profile={profile} />;
}
