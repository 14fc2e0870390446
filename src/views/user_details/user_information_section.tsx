// The about text and the ten attribute rows of the details page.
import { useTranslation } from 'react-i18next';
import { MultipyAttributeWidget, SingleAttributeWidget } from '../../components/attributes/attribute_rows';
import type { DetailsBodyProps } from './details_body_props';

/**
 * Both row helpers hand the whole detailsBody to the row, along with the title as an untranslated
 * key. The calls below fix the order of the rows, and each title must be unique because it is also
 * the React key.
 */
export function UserInformationSection({ detailsBody }: { detailsBody: DetailsBodyProps }) {
  const { t } = useTranslation();
  const { user } = detailsBody;
  // The stored value is itself a translation key. Null and '' both become '' without a lookup,
  // which leaves it to the row to present an unset value.
  const single = (title: string, value: string | null) => (
    <SingleAttributeWidget
      key={title}
      detailsBody={detailsBody}
      title={title}
      value={value ? t(value) : ''}
    />
  );
  // Unlike single, this passes the values on untranslated, and an empty list goes through as it
  // is.
  const multiple = (title: string, values: readonly string[]) => (
    <MultipyAttributeWidget key={title} detailsBody={detailsBody} title={title} values={values} />
  );
  return (
    <section className="details-information">
      <h2 className="details-section-title">{t('about')}</h2>
      <p className="details-about" data-testid="details-about">
        {user.about ? user.about : t('not_set')}
      </p>
      <div className="details-attributes">
        {single('social_status', user.status)}
        {single('religion_and_beliefs', user.religion)}
        {single('education_level', user.education)}
        {single('occupation', user.occupation)}
        {single('romantic_gesture', user.romanticGesture)}
        {single('ethnicity', user.ethnicity)}
        {multiple('interests', user.interests)}
        {multiple('personality', user.personalityTraits)}
        {multiple('language', user.languages)}
        {single('plan_for_children', user.planForChildren)}
      </div>
    </section>
  );
}
