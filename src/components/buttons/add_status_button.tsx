/*
 * Ties the shared picker button to the social status picker and passes the optional edited profile
 * on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { socialStatusPicker } from './attribute_pickers';

export function AddSocialStatusButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={socialStatusPicker} profile={profile} />;
}
