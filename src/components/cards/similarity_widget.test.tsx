/*
 * Renders the similarity badge to HTML for pairs of small profiles that differ only in their
 * interests, then checks the visible text, or the class and colour. The language is set to English
 * before each render, since the word after the percentage is translated.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UserProfileModel } from '../../models/user_profile_model';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { initTranslation } from '../../translation/translation';
import { SimilarityWidget } from './similarity_widget';

const profile = (interests: string[]) => UserProfileModel.fromMap({ ...profileDoc('x'), interests });
/**
 * Drops the icon, then the remaining tags, leaving only the text a reader would see.
 */
const text = (html: string) => html.replace(/<svg.*<\/svg>/, '').replace(/<[^>]+>/g, '');

describe('SimilarityWidget', () => {
  // The other person has a and b. An own list of a, b, c shares two of three, 66.7 percent, shown
  // as 67%. An empty own list gives no score, so nothing is rendered.
  it.each<[string, string[], string, string]>([
    ['rounds to whole percents', ['a', 'b', 'c'], 'interests', '67% Similarity'],
    ['writes 0 as 0', ['x', 'y', 'z'], 'interests', '0% Similarity'],
    ['shows nothing for an empty own list', [], 'interests', ''],
  ])('%s', async (_name, own, attribute, shown) => {
    await initTranslation('en').changeLanguage('en');
    const html = renderToStaticMarkup(
      <SimilarityWidget currentUser={profile(own)} user={profile(['a', 'b'])} attribute={attribute} />,
    );
    expect(text(html)).toBe(shown);
  });

  it('draws "all" in white, a single attribute in the given colour with black text', async () => {
    await initTranslation('en').changeLanguage('en');
    // The same profile is used on both sides, so there is a score and the badge is drawn.
    const me = profile(['a']);
    expect(renderToStaticMarkup(<SimilarityWidget currentUser={me} user={me} attribute="all" />)).toContain(
      'similarity-widget similarity-widget-all',
    );
    const single = renderToStaticMarkup(
      <SimilarityWidget currentUser={me} user={me} attribute="interests" color="#123456" />,
    );
    expect(single).toContain('style="color:#123456"');
    expect(single).not.toContain('similarity-widget-all');
  });
});
