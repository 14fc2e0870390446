// The one row of every popup menu: the whole row, empty space included, is the tap target.
import { IonRippleEffect } from '@ionic/react';
import './more_menu_title.css';

export interface MoreMenuTitleProps {
  onTap: () => void;
  /** Shown as given; callers translate it where they want. */
  title: string;
}

export function MoreMenuTitle({ onTap, title }: MoreMenuTitleProps) {
  return (
    <button type="button" className="more-menu-title ion-activatable" onClick={onTap}>
      {title}
      <IonRippleEffect />
    </button>
  );
}
