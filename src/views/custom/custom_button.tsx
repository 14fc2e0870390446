// The app's button: the brand gradient (primary) or white (secondary), with a text, an icon or any child.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './custom.css';

export interface CustomButtonProps {
  onTap?: () => void;
  text?: string;
  /** An ionicons icon. */
  icon?: string;
  child?: ReactNode;
  isSecondary?: boolean;
  /** A CSS colour; draws a border of width 1 in it. */
  borderColor?: string;
  className?: string;
}

function content({ text, icon, child }: Pick<CustomButtonProps, 'text' | 'icon' | 'child'>): ReactNode {
  if (child !== undefined && child !== null) return child;
  if (text !== undefined && icon !== undefined) {
    return (
      <span className="custom-button-row">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="custom-button-text">{text}</span>
        <span aria-hidden="true" />
      </span>
    );
  }
  if (text !== undefined) return <span className="custom-button-text">{text}</span>;
  if (icon !== undefined) return <IonIcon icon={icon} aria-hidden="true" />;
  return <span className="custom-button-text">Button</span>;
}

export function CustomButton({
  onTap,
  text,
  icon,
  child,
  isSecondary = false,
  borderColor,
  className,
}: CustomButtonProps) {
  const classes = ['custom-button', isSecondary ? 'custom-button-secondary' : 'custom-button-primary'];
  if (onTap) classes.push('ion-activatable');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      // Without a tap callback the button does not react at all.
      disabled={!onTap}
      onClick={onTap}
      style={borderColor ? { border: `1px solid ${borderColor}` } : undefined}
    >
      {content({ text, icon, child })}
      {onTap && <IonRippleEffect />}
    </button>
  );
}
