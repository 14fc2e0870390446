// The message under a form field, in the field's error colour; nothing while there is none.
import { useTranslation } from 'react-i18next';

export function FieldMessage({ messageKey }: { messageKey: string | null | undefined }) {
  const { t } = useTranslation();
  if (!messageKey) return null;
  return (
    <p className="field-message" role="alert">
      {t(messageKey)}
    </p>
  );
}
