// The "Matched" dialog: both pictures, "Not Now", and "Start Chat" into the match's chat.
import { IonModal, useIonRouter } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { UserCirlePicture } from '../../../components/cards/user_cirle_picture';
import type { UserProfileModel } from '../../../models/user_profile_model';
import './matched_dialog.css';

interface Shown {
  me: UserProfileModel;
  person: UserProfileModel;
  matchId: string;
}

/**
 * Builds the query with `URLSearchParams`, so ids holding characters such as `&` or a space are
 * encoded. For example `chatPath('annben', 'ben')` gives `/chat?matchId=annben&userId=ben`.
 */
export function chatPath(matchId: string, userId: string): string {
  return `/chat?${new URLSearchParams({ matchId, userId }).toString()}`;
}

/** How the dialog ended. */
export type MatchedDialogResult = 'chat' | 'closed';

/**
 * The dialog element to place in the page, and `show`, which settles once the dialog has closed.
 * With `replacePage`, "Start Chat" puts the chat in place of the page that showed the dialog.
 */
export function useMatchedDialog(startChatText = 'Start Chat', replacePage = false) {
  const router = useIonRouter();
  const [shown, setShown] = useState<Shown | null>(null);
  // Resolver of the promise from the latest `show`, or null when no caller is waiting.
  const closed = useRef<((result: MatchedDialogResult) => void) | null>(null);
  const choseChat = useRef(false);
  const afterClose = useRef<(() => void) | null>(null);

  // Touches only refs and a state setter, so the empty dependency list is sound and callers get
  // the same function on each render.
  const show = useCallback(
    (me: UserProfileModel, person: UserProfileModel, matchId: string) =>
      new Promise<MatchedDialogResult>((resolve) => {
        // A second `show` before the dialog has closed settles the earlier promise as 'closed';
        // otherwise its caller would wait forever, because the resolver is overwritten next.
        closed.current?.('closed');
        closed.current = resolve;
        choseChat.current = false;
        setShown({ me, person, matchId });
      }),
    [],
  );

  // Runs however the modal was dismissed. Clearing `shown` brings `isOpen` back in step, then the
  // stored navigation runs, and last the waiting `show` promise settles.
  const onDidDismiss = () => {
    setShown(null);
    afterClose.current?.();
    afterClose.current = null;
    closed.current?.(choseChat.current ? 'chat' : 'closed');
    closed.current = null;
  };

  const modal = useRef<HTMLIonModalElement>(null);
  // Holds `then` until `onDidDismiss`, so the route changes after the modal has gone and not
  // underneath it.
  const close = (then?: () => void) => {
    afterClose.current = then ?? null;
    void modal.current?.dismiss();
  };

  const element = (
    <IonModal ref={modal} className="matched-dialog" isOpen={shown !== null} onDidDismiss={onDidDismiss}>
      {shown && (
        <div className="matched-dialog-body" data-testid="matched-dialog">
          <h2 className="matched-dialog-title">Matched</h2>
          <div className="matched-dialog-pictures">
            <UserCirlePicture imageUrl={shown.person.profilePicture} size={40} />
            <UserCirlePicture imageUrl={shown.me.profilePicture} size={40} />
          </div>
          <p className="matched-dialog-text">You are now matched with {shown.person.fullName}</p>
          <div className="matched-dialog-buttons">
            <button type="button" className="matched-dialog-outlined" onClick={() => close()}>
              Not Now
            </button>
            <button
              type="button"
              className="matched-dialog-filled"
              onClick={() => {
                const { matchId, person } = shown;
                // Set only here and reset by `show`, so "Not Now" or any other dismissal is
                // reported as 'closed'.
                choseChat.current = true;
                close(() =>
                  router.push(chatPath(matchId, person.userId), 'forward', replacePage ? 'replace' : 'push'),
                );
              }}
            >
              {startChatText}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
  return { element, show };
}
