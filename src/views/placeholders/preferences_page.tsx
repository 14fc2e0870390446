// Stands in for the discovery preferences until they are built.
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from './placeholder_page';

export default function AccountSettingsLandingWidget() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('account_settings')} testId="preferences-page" />;
}
