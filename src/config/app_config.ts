// The app's configuration: the profile attributes' option lists (shared/attribute_options.ts) and the
// labels of the rating buttons.
import { ATTRIBUTE_OPTIONS } from '../../shared/attribute_options';
import { translate } from '../translation/translation';

export class AppConfig {
  private constructor() {}

  static readonly ethinicity: readonly string[] = ATTRIBUTE_OPTIONS.ethinicity;
  static readonly interests: readonly string[] = ATTRIBUTE_OPTIONS.interests;
  static readonly disabilities: readonly string[] = ATTRIBUTE_OPTIONS.disabilities;
  static readonly educations: readonly string[] = ATTRIBUTE_OPTIONS.educations;
  static readonly languages: readonly string[] = ATTRIBUTE_OPTIONS.languages;
  static readonly occupations: readonly string[] = ATTRIBUTE_OPTIONS.occupations;
  static readonly personalityTraits: readonly string[] = ATTRIBUTE_OPTIONS.personalityTraits;
  static readonly plansForChildren: readonly string[] = ATTRIBUTE_OPTIONS.plansForChildren;
  static readonly religions: readonly string[] = ATTRIBUTE_OPTIONS.religions;
  static readonly romanticGesture: readonly string[] = ATTRIBUTE_OPTIONS.romanticGesture;
  static readonly status: readonly string[] = ATTRIBUTE_OPTIONS.status;

  /** The brand colour as ARGB. Screens read `AppConstants.primaryColor`. */
  static readonly primaryColor = 0xffffc931;

  private static readonly labels = new Map<string, string>();

  /** Translated once, at the first use, and kept for the rest of the run. */
  private static label(key: string): string {
    let text = AppConfig.labels.get(key);
    if (text === undefined) {
      text = translate(key);
      AppConfig.labels.set(key, text);
    }
    return text;
  }

  static get likeButtonText(): string {
    return AppConfig.label('like');
  }

  static get superLikeButtonText(): string {
    return AppConfig.label('super_like');
  }

  static get dislikeButtonText(): string {
    return AppConfig.label('dislike');
  }
}
