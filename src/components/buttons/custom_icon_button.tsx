// A rounded icon button whose box and splash follow the icon's colour.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './custom_icon_button.css';

export interface CustomIconButtonProps {
  onTap?: () => void;
  /** An ionicons icon, or any element. */
  icon: string | ReactNode;
  /** Inner spacing: pixels or a CSS length list. */
  padding?: number | string;
  /** Outer spacing: pixels or a CSS length list. */
  margin?: number | string;
  /** CSS colours. */
  iconColor?: string;
  backgroundColor?: string;
  /** The accessible name (and tooltip) of the button. */
  label?: string;
}

const alpha = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
const length = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

/** The icon, box and splash colours for the given ones. */
export function iconButtonColours(iconColor?: string, backgroundColor?: string) {
  return {
    icon: iconColor ?? 'rgba(0, 0, 0, 0.54)',
    box: backgroundColor ?? (iconColor ? alpha(iconColor, 10) : 'rgba(0, 0, 0, 0.07)'),
    splash: iconColor ? alpha(iconColor, 30) : 'rgba(0, 0, 0, 0.38)',
  };
}

export function CustomIconButton({
  onTap,
  icon,
  padding = 8,
  margin = 0,
  iconColor,
  backgroundColor,
  label,
}: CustomIconButtonProps) {
  const colours = iconButtonColours(iconColor, backgroundColor);
  const style: CSSProperties = {
    padding: length(padding),
    margin: length(margin),
    color: colours.icon,
    background: colours.box,
  };
  return (
    <button
      type="button"
      className={`custom-icon-button${onTap ? ' ion-activatable' : ''}`}
      style={style}
      disabled={!onTap}
      onClick={onTap}
      aria-label={label}
      title={label}
    >
      {typeof icon === 'string' ? <IonIcon icon={icon} aria-hidden="true" /> : icon}
      {onTap && <IonRippleEffect style={{ color: colours.splash }} />}
    </button>
  );
}
