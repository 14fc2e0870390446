// One partner company in the offers list: the cover with a white bar holding logo, name and place.
import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import { isWebAddress } from '../../../platform/picked_file';
import type { CompanyModel } from '../../../models/company_model';

/** A stored picture address that may be shown: http(s) only. */
export function shownPicture(url: string | null): string | null {
  return url && isWebAddress(url) ? url : null;
}

/** The round logo, or a neutral mark when the company has none. */
export function CompanyLogo({ url, size }: { url: string | null; size: number }) {
  const src = shownPicture(url);
  return (
    <span className="company-logo" style={{ inlineSize: size, blockSize: size }}>
      {src ? <img src={src} alt="" /> : <IonIcon icon={business} aria-hidden="true" />}
    </span>
  );
}

export function CompanyCard({ company, onTap }: { company: CompanyModel; onTap: () => void }) {
  const cover = shownPicture(company.coverUrl);
  return (
    <button type="button" className="company-card" onClick={onTap} data-testid="company-card">
      <span className="company-card-cover">{cover && <img src={cover} alt="" loading="lazy" />}</span>
      <span className="company-card-bar">
        <CompanyLogo url={company.imageUrl} size={50} />
        <span className="company-card-texts">
          <span className="company-card-name" dir="auto">
            {company.name ?? ''}
          </span>
          <span className="company-card-location" dir="auto">
            {company.location ?? ''}
          </span>
        </span>
      </span>
    </button>
  );
}
