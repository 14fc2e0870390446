// The green "Online" pill, for people who show their online status.
import { useTranslation } from 'react-i18next';
import './online_status.css';

export function OnlineStatus() {
  const { t } = useTranslation();
  return <span className="online-status">{t('Online')}</span>;
}
