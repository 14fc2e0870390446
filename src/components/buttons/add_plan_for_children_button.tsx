/*
 * Ties the shared picker button to the plan-for-children picker and passes the optional edited
 * profile on.
 */
import { AttributePickerButton, type AttributePickerButtonProps } from './attribute_picker_button';
import { planForChildrenPicker } from './attribute_pickers';

export function AddPlanForChildrenButton({ profile }: AttributePickerButtonProps) {
  return <AttributePickerButton picker={planForChildrenPicker} profile={profile} />;
}
