/*
 * Pins the option lists by length, by selected entries and by character set, so an accidental
 * edit, reordering or re-encoding of a text fails here. The list tests read through `lists`, which
 * lets the tables name a list by key. The last group covers the like-button labels, which hold on
 * to the language of their first use; it therefore has to set the language before anything reads
 * them.
 */
import { describe, expect, it } from 'vitest';
import { i18n, initTranslation } from '../translation/translation';
import { AppConfig } from './app_config';

const lists = {
  ethinicity: AppConfig.ethinicity,
  interests: AppConfig.interests,
  disabilities: AppConfig.disabilities,
  educations: AppConfig.educations,
  languages: AppConfig.languages,
  occupations: AppConfig.occupations,
  personalityTraits: AppConfig.personalityTraits,
  plansForChildren: AppConfig.plansForChildren,
  religions: AppConfig.religions,
  romanticGesture: AppConfig.romanticGesture,
  status: AppConfig.status,
};

describe('AppConfig option lists', () => {
  it.each<[keyof typeof lists, number]>([
    ['ethinicity', 10],
    ['interests', 94],
    ['disabilities', 20],
    ['educations', 9],
    ['languages', 15],
    ['occupations', 70],
    ['personalityTraits', 80],
    ['plansForChildren', 6],
    ['religions', 10],
    ['romanticGesture', 4],
    ['status', 3],
  ])('%s holds %i entries', (name, count) => {
    expect(lists[name]).toHaveLength(count);
  });

  // 321 is the sum of the lengths in the table above. The set drops seven repeats, among them the
  // second 'Reading' and the second 'social work', so removing a duplicate changes both numbers.
  it('holds 321 entries, 314 distinct texts', () => {
    const all = Object.values(lists).flat();
    expect(all).toHaveLength(321);
    expect(new Set(all).size).toBe(314);
  });

  // Positions count as well as texts. Several rows pin the last entry of a list, such as index 93
  // of the 94 interests.
  it.each<[keyof typeof lists, number, string]>([
    ['plansForChildren', 2, 'I don\u2019t want children'],
    ['plansForChildren', 3, 'I already have children and don\u2019t want more'],
    ['plansForChildren', 5, 'I haven\u2019t decided yet.'],
    ['disabilities', 19, "Parkinson's disease"],
    ['interests', 8, 'Reading'],
    ['interests', 82, 'Reading'],
    ['interests', 93, 'Skin care'],
    ['occupations', 11, 'social work'],
    ['occupations', 69, 'social work'],
    ['occupations', 64, 'environmental science'],
    ['romanticGesture', 3, 'doing fun things together.'],
    ['religions', 0, 'Islam (Sunni)'],
    ['languages', 14, 'More'],
  ])('%s[%i] is exactly %j', (name, index, value) => {
    expect(lists[name][index]).toBe(value);
  });

  it('keeps the three typographic apostrophes and no other non-ASCII character', () => {
    const all = Object.values(lists).flat();
    // This counts entries, not characters; the three are the `plansForChildren` rows pinned above.
    // "Parkinson's" has the plain ASCII apostrophe and is not among them.
    expect(all.filter((v) => v.includes('\u2019'))).toHaveLength(3);
    expect(all.filter((v) => /[^\x20-\x7e\u2019]/.test(v))).toEqual([]);
  });

  it('cannot be changed', () => {
    // The cast only gets past the compiler; the throw has to come from the array itself at run
    // time.
    expect(() => (AppConfig.status as string[]).push('Married')).toThrow();
    expect(AppConfig.status).toEqual(['Single', 'Divorced', 'Widowed']);
  });

  it('gives the brand colour as ARGB', () => {
    expect(AppConfig.primaryColor).toBe(0xffffc931);
  });
});

describe('AppConfig like-button labels', () => {
  it('are translated at their first use and keep that language afterwards', async () => {
    initTranslation('fa');
    await i18n.changeLanguage('fa');
    const like = AppConfig.likeButtonText;
    const superLike = AppConfig.superLikeButtonText;
    const dislike = AppConfig.dislikeButtonText;
    // The labels take the Kurdish texts of their keys.
    for (const [label, key] of [
      [like, 'like'],
      [superLike, 'super_like'],
      [dislike, 'dislike'],
    ]) {
      // i18next returns the key when a text is missing, so without this check the next one could
      // pass with the bare key on both sides.
      expect(label).not.toBe(key);
      expect(label).toBe(i18n.t(key));
    }
    await i18n.changeLanguage('en');
    // Proves that the switch to English took effect, so the unchanged labels below are due to
    // their being kept.
    expect(i18n.t('like')).toBe('Like');
    expect([AppConfig.likeButtonText, AppConfig.superLikeButtonText, AppConfig.dislikeButtonText]).toEqual([
      like,
      superLike,
      dislike,
    ]);
  });
});
