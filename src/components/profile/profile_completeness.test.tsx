/*
 * Checks the completeness score as a plain function and the card as static HTML, so no router or
 * profile store is involved. Both groups build their user through `profile`, whose defaults give a
 * complete but unverified person; a case overrides just what it tests. The card tests share one
 * i18n instance that keeps its language from test to test, so those that depend on a language set
 * it first.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { UserProfileModel } from '../../models/user_profile_model';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { i18n, initTranslation } from '../../translation/translation';
import {
  _getProfilePercentageComplete,
  ProfileCompletenessCard,
} from './profile_completeness_and_get_verified_widget';

const PHOTO = 'https://files.example/p.jpg';

function profile(fields: {
  about?: string;
  media?: string[];
  interests?: string[];
  picture?: string | null;
  verified?: boolean;
}) {
  // `picture` is compared with undefined because `??` would also replace a deliberate null with
  // PHOTO.
  const map = profileDoc('me', {
    extra: {
      about: fields.about ?? 'Hello',
      mediaFiles: fields.media ?? [PHOTO],
      interests: fields.interests ?? ['Reading'],
      profilePicture: fields.picture === undefined ? PHOTO : fields.picture,
      isVerified: fields.verified ?? false,
    },
  });
  // Null here stands for a document without the key at all, a separate case from the empty string.
  if (fields.picture === null) delete map.profilePicture;
  return UserProfileModel.fromMap(map);
}

const card = (user: UserProfileModel) =>
  renderToStaticMarkup(
    <ProfileCompletenessCard user={user} onComplete={() => {}} onGetVerified={() => {}} />,
  );

describe('the completeness score', () => {
  // With nothing set, the empty about text starts the score at 90 and three deductions of 10 leave
  // 60, the lowest score. Blanks keep the start at 100, so the missing photos alone give 90.
  it.each<[string, Parameters<typeof profile>[0], number]>([
    ['everything set', {}, 100],
    ['nothing set', { about: '', media: [], interests: [], picture: '' }, 60],
    ['only the picture missing', { picture: '' }, 90],
    ['a picture that was never set', { picture: null }, 90],
    ['no photos and no interests', { media: [], interests: [] }, 80],
    ['an about text of blanks counts as set', { about: '   ', media: [] }, 90],
  ])('%s', (_name, fields, score) => {
    expect(_getProfilePercentageComplete(profile(fields))).toBe(score);
  });
});

describe('the completeness card', () => {
  beforeAll(() => initTranslation('en'));

  it('below 100 shows the bar at the score and the complete button, verified or not', async () => {
    await i18n.changeLanguage('en');
    for (const verified of [false, true]) {
      const html = card(profile({ about: '', media: [], interests: [], picture: '', verified }));
      expect(html).toContain('Profile Completeness:');
      expect(html).toContain('>60%<');
      expect(html).toContain('data-testid="complete-profile-button"');
      // The key is lower-case 'complete', so the capital shows that the text came from the English
      // table.
      expect(html).toContain('>Complete<');
    }
  });

  it('at 100 invites an unverified person to get verified, in English whatever the language', async () => {
    // Arabic is chosen on purpose: English texts in the result then prove that this branch does
    // not translate.
    await i18n.changeLanguage('ar');
    const html = card(profile({}));
    expect(html).toContain('You are almost there!');
    expect(html).toContain('Get yourself as a verified user!');
    expect(html).toContain('>Get Verified<');
    expect(html).not.toContain('ion-progress-bar');
  });

  it('shows nothing for a complete, verified profile, and the bar again once the about text is emptied', () => {
    // A component that returns null renders to an empty string.
    expect(card(profile({ verified: true }))).toBe('');
    expect(card(profile({ verified: true, about: '' }))).toContain('>90%<');
  });

  it('translates its title and button in Arabic', async () => {
    await i18n.changeLanguage('ar');
    // Without photos the score is 90, which selects the branch whose title and button go through
    // `t`.
    const html = card(profile({ media: [] }));
    expect(html).not.toContain('Profile Completeness:');
    expect(html).not.toContain('>complete<');
  });
});
