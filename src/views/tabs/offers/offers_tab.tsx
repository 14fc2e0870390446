// The second tab: the partner companies, read once when the tab is created.
import { IonContent, useIonRouter } from '@ionic/react';
import { useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationButton } from '../../../components/buttons/notification_button';
import { AppConstants } from '../../../helpers/constants';
import { getCompanies, readCompaniesProvider, type CompanyEntry } from '../../../providers/company_provider';
import { CustomAppBar } from '../../custom/custom_app_bar';
import { CustomHeadLine } from '../../custom/custom_head_line';
import { CompanyCard } from './company_card';
import './offers.css';

export function OffersTab() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const [companies, setCompanies] = useState<readonly CompanyEntry[]>([]);
  // The setter alone is taken, so this tab does not render again when the map changes. Its
  // identity is stable, which keeps the effect below to one read per mount.
  const keepRead = useSetAtom(readCompaniesProvider);

  useEffect(() => {
    // If the tab is unmounted before the answer comes, the result is dropped whole: neither the
    // cards nor the shared map are set.
    let active = true;
    getCompanies().then(
      (entries) => {
        if (!active) return;
        setCompanies(entries);
        // The map is keyed by the same id that a card puts in the address, so the company page
        // finds its record there and needs no read of its own.
        keepRead(new Map(entries.map((e) => [e.id, e.company])));
      },
      // A failed read leaves the tab without cards.
      (error: unknown) => console.warn('Reading the companies failed:', (error as Error).name),
    );
    return () => {
      active = false;
    };
  }, [keepRead]);

  // The id is encoded for the query and decoded again by the company page: `a&b` travels as
  // `a%26b` and is looked up as `a&b`.
  return (
    <IonContent data-testid="offers-tab">
      <div className="offers-header">
        <CustomAppBar
          leading={<span className="custom-app-bar-balance" aria-hidden="true" />}
          trailing={<NotificationButton />}
          title={
            <div className="offers-title">
              <CustomHeadLine text={t('offers')} secondColor={AppConstants.primaryColorCss} />
            </div>
          }
        />
      </div>
      <h1 className="offers-large-title">{t('offers')}</h1>
      {companies.map((entry) => (
        <CompanyCard
          key={entry.id}
          company={entry.company}
          onTap={() => router.push(`/company?id=${encodeURIComponent(entry.id)}`, 'forward', 'push')}
        />
      ))}
    </IonContent>
  );
}
