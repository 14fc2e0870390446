// A company's page: cover, logo, name, place, description and its video. It draws the record the
// offers tab read; opened straight from an address, it reads that one company.
import { IonContent, IonPage, IonSpinner, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { CompanyModel } from '../../../models/company_model';
import { getCompany, readCompaniesProvider } from '../../../providers/company_provider';
import { CompanyLogo, shownPicture } from './company_card';
import { YoutubeVideoPlayer } from './youtube_video_player';
import { BackAppBar } from '../../custom/back_app_bar';
import './offers.css';

/**
 * `done` with a null company covers both a company that does not exist and a failed read; the page
 * treats the two alike.
 */
type Loaded = { state: 'loading' } | { state: 'done'; company: CompanyModel | null };

/**
 * A record already in the shared map wins and is returned on the first render, without a spinner.
 * Otherwise the effect reads the one company by id, and `read` carries the result.
 */
function useCompany(id: string): Loaded {
  const known = useAtomValue(readCompaniesProvider).get(id);
  const [read, setRead] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    if (known) return;
    // The cleanup clears this flag when the id changes, the company becomes known or the page goes
    // away, so a late answer to an earlier request is dropped instead of being shown for the wrong
    // id.
    let active = true;
    getCompany(id).then(
      (entry) => active && setRead({ state: 'done', company: entry?.company ?? null }),
      () => active && setRead({ state: 'done', company: null }),
    );
    return () => {
      active = false;
    };
  }, [id, known]);
  return known ? { state: 'done', company: known } : read;
}

/**
 * When `playing` turns false the player is unmounted, which removes its iframe and so ends the
 * video; turning it true again mounts a fresh one. `videoUrl` has to hold a bare video id, since
 * the player draws nothing for a full address.
 */
export function CompanyDetailPage({ company, playing }: { company: CompanyModel; playing: boolean }) {
  const cover = shownPicture(company.coverUrl);
  return (
    <div className="company-details" data-testid="company-details">
      {cover && <img className="company-details-cover" src={cover} alt="" />}
      <div className="company-details-space" />
      <div className="company-details-body">
        <div className="company-details-row">
          <CompanyLogo url={company.imageUrl} size={75} />
          <div className="company-details-texts">
            <span className="company-details-name" dir="auto">
              {company.name ?? ''}
            </span>
            <span dir="auto">{company.location ?? ''}</span>
          </div>
        </div>
        <p className="company-details-description" dir="auto">
          {company.description ?? ''}
        </p>
      </div>
      {company.videoUrl !== null && playing && <YoutubeVideoPlayer videoUrl={company.videoUrl} />}
    </div>
  );
}

export default function CompanyDetailRoute() {
  const id = new URLSearchParams(useLocation().search).get('id') ?? '';
  const loaded = useCompany(id);
  // Null means either still loading or nothing found, so the spinner below tests the state and not
  // the company. With nothing found the page keeps its bar, with an empty title and no content.
  const company = loaded.state === 'done' ? loaded.company : null;
  // The navigation stack may keep a left page; its video goes with it and comes back on return.
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  return (
    <IonPage data-testid="company-page">
      <BackAppBar title={company?.name ?? ''} />
      <IonContent>
        {loaded.state === 'loading' && <IonSpinner className="company-details-spinner" />}
        {company && <CompanyDetailPage company={company} playing={shown} />}
      </IonContent>
    </IonPage>
  );
}
