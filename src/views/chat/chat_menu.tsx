// The chat's menu: the other person's profile, the media gallery, the search, the background,
// reporting and blocking.
import { IonIcon, IonPopover, useIonAlert, useIonRouter } from '@ionic/react';
import { useStore } from 'jotai';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MoreMenuTitle } from '../../components/cards/more_menu_title';
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { UserProfileModel } from '../../models/user_profile_model';
import { userDetailsPath } from '../others/user_card_fields';
import { askToConfirm } from '../report/confirm_dialog';
import { closePages } from '../report/close_pages';
import { reportRoute } from '../report/report_route';
import { showBlockDialog } from '../user_details/people_actions';
import { chatMediaRoute, chatWallpaperRoute } from './chat_routes';
import '../custom/shared_parts.css';

/**
 * The uid is null while nobody is signed in; the menu still opens then, but blocking does nothing.
 */
export interface ChatMenuProps {
  profile: UserProfileModel;
  uid: string | null;
  matchId: string;
  /** Sets the page's search query; null clears it. */
  onSearch: (query: string | null) => void;
}

export function ChatMenu({ profile, uid, matchId, onSearch }: ChatMenuProps) {
  const { t } = useTranslation();
  const store = useStore();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);

  const push = (path: string) => router.push(path, 'forward', 'push');

  const askSearch = () =>
    void presentAlert({
      header: t('search'),
      inputs: [{ name: 'query', type: 'text', placeholder: t('search') }],
      buttons: [
        { text: t('cancel'), role: 'cancel', cssClass: 'alert-button-outlined' },
        { text: t('search'), role: 'confirm', cssClass: 'alert-button-raised' },
      ],
      // The field takes the keys at once; after the dialog has put the focus on itself.
      onDidPresent: (event) => {
        const field = (event.target as HTMLElement).querySelector('input');
        setTimeout(() => field?.focus());
      },
      onDidDismiss: (event) => {
        const typed = (event.detail.data as { values?: { query?: string } } | undefined)?.values?.query ?? '';
        // Cancel, an empty text or a tap outside clear the search.
        onSearch(event.detail.role === 'confirm' && typed !== '' ? typed : null);
      },
    });

  const block = () => {
    if (!uid) return;
    void showBlockDialog(
      {
        store,
        t,
        overlay: loadingOverlay,
        confirm: (dialog) => askToConfirm(presentAlert, dialog),
        closePage: () => closePages(router, 1),
      },
      profile.userId,
      uid,
      // The chat's own block says so in English in every language.
      { progressText: 'Blocking...' },
    );
  };

  // A row acts once the menu has closed, so the menu's step back and a pushed page never share one
  // moment of the history.
  const pendingRow = useRef<(() => void) | null>(null);
  const rows: [string, () => void][] = [
    ['View Profile', () => push(userDetailsPath(profile.userId, matchId))],
    ['Media Gallery', () => push(chatMediaRoute(matchId))],
    ['search', askSearch],
    ['Background', () => push(chatWallpaperRoute)],
    ['Report', () => push(reportRoute(profile.userId))],
    ['Block', block],
  ];

  return (
    <>
      <button
        type="button"
        className="bare-icon-button chat-top-button"
        aria-label="Menu"
        data-testid="chat-menu-button"
        onClick={(e) => setMenuEvent(e.nativeEvent)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        onDidDismiss={() => {
          setMenuEvent(null);
          const chosen = pendingRow.current;
          pendingRow.current = null;
          chosen?.();
        }}
        side="bottom"
        alignment="end"
        // Its rows are laid out before it opens, so it is placed by their real width.
        keepContentsMounted
        className="chat-menu menu-pointer"
      >
        <div className="chat-menu-body" data-testid="chat-menu">
          {rows.map(([title, action]) => (
            <MoreMenuTitle
              key={title}
              title={t(title)}
              onTap={() => {
                pendingRow.current = action;
                setMenuEvent(null);
              }}
            />
          ))}
        </div>
      </IonPopover>
    </>
  );
}
