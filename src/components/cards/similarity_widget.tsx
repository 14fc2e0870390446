// The similarity badge: the share of the viewer's profile that another person has, for one
// attribute or for all. Nothing shows where there is no score (an empty own list).
import { useTranslation } from 'react-i18next';
import { similarity } from '../../helpers/similarity';
import type { UserProfileModel } from '../../models/user_profile_model';
import './similarity_widget.css';

export interface SimilarityWidgetProps {
  user: UserProfileModel;
  currentUser: UserProfileModel;
  /** The icon's colour for a single attribute. */
  color?: string;
  /** An attribute row's key, or "all". */
  attribute: string;
}

export function SimilarityWidget({ user, currentUser, color, attribute }: SimilarityWidgetProps) {
  const { t } = useTranslation();
  const score = similarity(currentUser, user, attribute);
  if (score === null) return null;
  const all = attribute === 'all';
  return (
    <span className={`similarity-widget${all ? ' similarity-widget-all' : ''}`} data-testid="similarity">
      <InnerJoinIcon color={all ? '#ffffff' : color} />
      <span className="similarity-widget-text">
        {score.toFixed(0)}% {t('similarity')}
      </span>
    </span>
  );
}

/** Two overlapping circles. */
function InnerJoinIcon({ color }: { color?: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" style={{ color }}>
      <circle cx="5.75" cy="8" r="4.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <circle cx="10.25" cy="8" r="4.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M8 4.3a4.5 4.5 0 0 1 0 7.4a4.5 4.5 0 0 1 0-7.4z" fill="currentColor" />
    </svg>
  );
}
