// The three rating buttons: dislike, super like, like.
import { close, flash, heart } from 'ionicons/icons';
import { MaskIcon } from '../../components/icons/mask_icon';
import { AppConfig } from '../../config/app_config';
import './user_cards.css';

export interface UserLikeActionsProps {
  onDislike: () => void;
  onSuperLike: () => void;
  onLike: () => void;
  /**
   * Only adds a class for the styling; the buttons behave the same either way.
   */
  withShadow: boolean;
}

/**
 * Keeps no state and does not know who is being rated: each tap just runs the callback it was
 * given.
 */
export function UserLikeActions({ onDislike, onSuperLike, onLike, withShadow }: UserLikeActionsProps) {
  // The order here is the order on screen. An id serves as React key and as part of the test id,
  // and 'super-like' is also compared below to pick the bigger circle, so renaming one touches all
  // of these.
  const buttons = [
    { id: 'dislike', icon: close, colour: '#c31004', label: AppConfig.dislikeButtonText, onTap: onDislike },
    {
      id: 'super-like',
      icon: flash,
      colour: '#03a0cc',
      label: AppConfig.superLikeButtonText,
      onTap: onSuperLike,
    },
    { id: 'like', icon: heart, colour: '#03df0a', label: AppConfig.likeButtonText, onTap: onLike },
  ];
  return (
    <div className={`user-like-actions${withShadow ? ' user-like-actions-shadow' : ''}`}>
      {buttons.map((b) => (
        <button
          key={b.id}
          type="button"
          className="user-like-action"
          style={{ color: b.colour }}
          data-testid={`rate-${b.id}`}
          // A rating tap must not also start a drag or open the details page.
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Comes before the callback, so the click is kept from the card even if the callback
            // throws.
            e.stopPropagation();
            b.onTap();
          }}
        >
          <span className={`user-like-action-circle${b.id === 'super-like' ? ' user-like-action-big' : ''}`}>
            <MaskIcon icon={b.icon} />
          </span>
          <span className="user-like-action-label">{b.label}</span>
        </button>
      ))}
    </div>
  );
}
