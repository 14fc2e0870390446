// The read-only rows of another person's details page: a title with its similarity badge, then the
// value (a single text) or the values (tags). The badge waits for the own profile.
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { AppConstants } from '../../helpers/constants';
import type { UserProfileModel } from '../../models/user_profile_model';
import { asyncValueOf } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { SimilarityWidget } from '../cards/similarity_widget';
import './attribute_rows.css';

/** What a row needs of the details page's body: the person it shows. */
export interface DetailsBodyView {
  user: UserProfileModel;
}

function SimilaritySlot({ user, attribute }: { user: UserProfileModel; attribute: string }) {
  const own = useAtomValue(asyncValueOf(userProfileFutureProvider));
  if (own.state !== 'hasData' || own.data === null) return <span className="attribute-row-slot" />;
  return (
    <SimilarityWidget
      user={user}
      currentUser={own.data}
      color={AppConstants.primaryColorCss}
      attribute={attribute}
    />
  );
}

function AttributeTitle({ detailsBody, title }: { detailsBody: DetailsBodyView; title: string }) {
  const { t } = useTranslation();
  return (
    <div className="attribute-row-head">
      <h3 className="attribute-row-title">{t(title)}</h3>
      <SimilaritySlot user={detailsBody.user} attribute={title} />
    </div>
  );
}

// A fixed English text: laid out left to right in every language, so its "!" stays at the end.
const notFound = (
  <span className="attribute-row-not-found" dir="ltr">
    Not Found!
  </span>
);

export interface SingleAttributeWidgetProps {
  detailsBody: DetailsBodyView;
  /** A translation key, also the badge's attribute. */
  title: string;
  /** Already translated by the caller. */
  value: string;
}

export function SingleAttributeWidget({ detailsBody, title, value }: SingleAttributeWidgetProps) {
  return (
    <section className="attribute-row" data-testid={`attribute-${title}`}>
      <AttributeTitle detailsBody={detailsBody} title={title} />
      {value === '' ? notFound : <p className="attribute-row-value">{value}</p>}
    </section>
  );
}

export interface MultipyAttributeWidgetProps {
  detailsBody: DetailsBodyView;
  title: string;
  /** Untranslated option texts. */
  values: readonly string[];
}

export function MultipyAttributeWidget({ detailsBody, title, values }: MultipyAttributeWidgetProps) {
  const { t } = useTranslation();
  return (
    <section className="attribute-row" data-testid={`attribute-${title}`}>
      <AttributeTitle detailsBody={detailsBody} title={title} />
      {values.length === 0 ? (
        notFound
      ) : (
        <div className="attribute-row-tags">
          {values.map((value, index) => (
            <span key={`${index}-${value}`} className="attribute-row-tag">
              {t(value)}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}
