// A small bar at the top while the link to the backend has been down for a moment: sends wait for
// it meanwhile, so the user knows why nothing happens. It never takes a tap.
import { IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connectionOnlineProvider } from '../../providers/connection_provider';
import './connection_bar.css';

/** Short drops (a reconnect, a page coming back) pass without a word. */
export const SHOW_AFTER_MS = 2000;

export default function ConnectionBar() {
  const { t } = useTranslation();
  const online = useAtomValue(connectionOnlineProvider);
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (online) return;
    const timer = setTimeout(() => setLate(true), SHOW_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [online]);
  if (online || !late) return null;
  return (
    <div className="connection-bar" role="status" data-testid="connection-bar">
      <IonSpinner name="crescent" aria-hidden="true" />
      <span>{t('No connection. Reconnecting...')}</span>
    </div>
  );
}
