/*
 * Ties the shared picker button to the languages picker and passes the optional edited profile on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { languagesPicker } from './attribute_pickers';

export function AddLanguagesButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={languagesPicker} profile={profile} />;
}
