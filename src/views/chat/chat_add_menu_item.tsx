// One row of the attach menu: a white icon and a bold white title; the whole row takes the tap.
import { IonIcon } from '@ionic/react';

export function ChatAddMenuItem({ onTap, icon, title }: { onTap: () => void; icon: string; title: string }) {
  return (
    <button type="button" className="chat-add-menu-item" onClick={onTap} data-testid="chat-add-menu-item">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}
