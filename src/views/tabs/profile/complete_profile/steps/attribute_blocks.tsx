// The eleven attribute pickers, each under its heading, as the details step and the profile form show them.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AddDisabilitiesButton } from '../../../../../components/buttons/add_disabilities_button';
import { AddEducationButton } from '../../../../../components/buttons/add_education_button';
import { AddEthnicityButton } from '../../../../../components/buttons/add_ethnicity_button';
import { AddInterestsButton } from '../../../../../components/buttons/add_interests_button';
import { AddLanguagesButton } from '../../../../../components/buttons/add_language_button';
import { AddOccupationButton } from '../../../../../components/buttons/add_occupation_button';
import { AddPersonalityTraitsButton } from '../../../../../components/buttons/add_personality_button';
import { AddPlanForChildrenButton } from '../../../../../components/buttons/add_plan_for_children_button';
import { AddReligionAndBeliefsButton } from '../../../../../components/buttons/add_religion_button';
import { AddSocialStatusButton } from '../../../../../components/buttons/add_status_button';
import { AddRomanticGestureButton } from '../../../../../components/buttons/add_romantic_gesture_button';
import type { UserProfileModel } from '../../../../../models/user_profile_model';
import './steps.css';

/** `profile` is the edited profile whose choices the pickers take when first shown. */
export function AttributeBlocks({ profile }: { profile?: UserProfileModel }) {
  // The headings are translated during render, so they follow a change of language. That is why
  // the list below is built inside the component and not once for the module.
  const { t } = useTranslation();
  // Pairs of heading and picker, in the order they are shown. A heading is a node rather than a
  // string because the one for disabilities carries a styled "optional" part. The details step
  // passes no profile, so there each picker receives undefined; the profile form's edited profile
  // goes unchanged to all of them. A new attribute needs only a new pair here, as the spacing
  // below follows the list's length.
  const blocks: ReadonlyArray<readonly [ReactNode, ReactNode]> = [
    [t('my_interests'), <AddInterestsButton profile={profile} />],
    [t('personality'), <AddPersonalityTraitsButton profile={profile} />],
    [t('languages_i_speak'), <AddLanguagesButton profile={profile} />],
    [t('religion_and_beliefs'), <AddReligionAndBeliefsButton profile={profile} />],
    [t('social_status'), <AddSocialStatusButton profile={profile} />],
    [t('education_level'), <AddEducationButton profile={profile} />],
    [t('ethnicity'), <AddEthnicityButton profile={profile} />],
    [t('plan_for_children'), <AddPlanForChildrenButton profile={profile} />],
    [t('occupation'), <AddOccupationButton profile={profile} />],
    [
      <>
        {t('disabilities') + ' '}
        <span className="step-heading-optional">{'(' + t('optional') + ')'}</span>
      </>,
      <AddDisabilitiesButton profile={profile} />,
    ],
    [t('romantic_gesture'), <AddRomanticGestureButton profile={profile} />],
  ];
  // The index can serve as key because the list has a fixed length and order: each picker keeps
  // its place, and with it its own state, across renders. Inserting a pair conditionally would
  // shift the later keys and rebuild those pickers. The last block, index 10 of 11, is followed by
  // the wide gap and the others by the narrow one.
  return blocks.map(([heading, picker], i) => (
    <div key={i} className="attribute-block">
      <h3 className="step-heading">{heading}</h3>
      {picker}
      <div className={i === blocks.length - 1 ? 'gap-32' : 'gap-16'} />
    </div>
  ));
}
