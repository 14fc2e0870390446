// The messages tab: one row per conversation, newest first, each opening its chat.
import { IonContent, useIonRouter } from '@ionic/react';
import { film, image } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { NotificationButton } from '../../../components/buttons/notification_button';
import { OnlineStatus } from '../../../components/cards/online_status';
import { UserCirlePicture } from '../../../components/cards/user_cirle_picture';
import { AppConstants } from '../../../helpers/constants';
import { DateFormatter } from '../../../helpers/date_formater';
import type { MessageViewModel } from '../../../models/message_view_model';
import { currentUserIdProvider } from '../../../providers/provider_kit';
import { CustomAppBar } from '../../custom/custom_app_bar';
import { CustomHeadLine } from '../../custom/custom_head_line';
import { shownName } from '../../custom/shown_name';
import { ErrorPage } from '../../others/error_page';
import { LoadingPage } from '../../others/loading_page';
import { NoItemFoundWidget } from '../../../components/cards/no_item_found_widget';
import { chatRoute } from '../../landing/push_routing';
import { useShrinkToFit } from '../../custom/shrink_to_fit';
import { conversationRowsProvider } from './get_all_messages';
import '../../custom/shared_parts.css';
import './messages_page.css';

/**
 * Draws one row from the view model alone and opens the chat on a tap. The signed-in user's id is
 * read here only to tell whether the newest item is their own, which puts "You: " in front of it.
 */
export function ConversationTile({ row }: { row: MessageViewModel }) {
  const router = useIonRouter();
  const uid = useAtomValue(currentUserIdProvider);
  const { t } = useTranslation();
  const { matchedUser, lastMessage, lastMessageDate, unreadCount } = row;
  // The message can be null, for which an empty string stands in both here and in the span that
  // carries this ref. The two expressions have to stay alike, so that the hook is given the text
  // that is really drawn.
  const lastText = useShrinkToFit<HTMLSpanElement>(lastMessage.message ?? '', 14, 12);
  // The chat address needs both ids: the partner's `userId` and the id of the match.
  // URLSearchParams escapes them, so a character such as "&" inside an id cannot split the query.
  const open = () =>
    router.push(`${chatRoute}?${new URLSearchParams({ userId: matchedUser.userId, matchId: row.matchId })}`);
  // The badge starts at one unread item, so a count of 0 draws nothing. The null check on the
  // sender keeps an item without one from passing as the user's own should `uid` be null too.
  // Photo and video marks are independent of the text, so an item with an image and no message
  // shows just the mark.
  return (
    <button
      type="button"
      className="conversation-tile"
      onClick={open}
      data-testid="conversation-row"
      data-match-id={row.matchId}
    >
      <UserCirlePicture imageUrl={matchedUser.profilePicture} size={48} />
      <span className="conversation-middle">
        <span className="conversation-title">
          <span className="one-line-name">{shownName(matchedUser.fullName, t)}</span>
          {unreadCount >= 1 && (
            <span className="conversation-badge" data-testid="conversation-unread">
              {unreadCount}
            </span>
          )}
          {matchedUser.isOnline && <OnlineStatus />}
        </span>
        <span className="conversation-last" data-testid="conversation-last">
          {lastMessage.userId !== null && lastMessage.userId === uid && <strong dir="ltr">You: </strong>}
          {lastMessage.image !== null && (
            <IonIcon icon={image} className="conversation-mark" aria-label="Photo" />
          )}
          {lastMessage.video !== null && (
            <IonIcon icon={film} className="conversation-mark" aria-label="Video" />
          )}
          <span className="conversation-text" dir="auto" ref={lastText}>
            {lastMessage.message ?? ''}
          </span>
        </span>
      </span>
      <span className="conversation-date">
        <span dir="ltr">{DateFormatter.toTime(lastMessageDate)}</span>
        <span dir="ltr">{DateFormatter.toYearMonthDay2(lastMessageDate)}</span>
      </span>
    </button>
  );
}

export function MessagesPage({ rows }: { rows: readonly MessageViewModel[] }) {
  const { t } = useTranslation();
  // Sorting works on a copy because `sort` reorders in place and `rows` is the array held by the
  // provider. Subtracting a from b puts the larger time first: for times 1000 and 3000 the result
  // is positive when a is 1000, so 3000 leads. Rows with equal times keep the order of the
  // matches, as the sort is stable.
  const sorted = useMemo(
    () => [...rows].sort((a, b) => b.lastMessageDate.getTime() - a.lastMessageDate.getTime()),
    [rows],
  );
  // Rows are keyed by match id rather than by position, so when a new message moves a conversation
  // to the top, its tile moves with it instead of being reused for another partner.
  return (
    <div className="messages-page" data-testid="messages-page">
      <div className="messages-head">
        <CustomAppBar
          leading={<span className="custom-app-bar-balance" aria-hidden="true" />}
          trailing={<NotificationButton />}
          title={
            <div className="messages-title">
              <CustomHeadLine text={t('messages')} secondColor={AppConstants.primaryColorCss} />
            </div>
          }
        />
      </div>
      <div className="messages-body">
        {sorted.length === 0 ? (
          <NoItemFoundWidget animationPath="assets/json/chat.json" text={t('no_messages_found')} />
        ) : (
          <Virtuoso
            className="messages-list"
            data={sorted}
            computeItemKey={(_i, row) => row.matchId}
            itemContent={(_i, row) => <ConversationTile row={row} />}
          />
        )}
      </div>
    </div>
  );
}

export default function MessageConsumerPage() {
  const rows = useAtomValue(conversationRowsProvider);
  // Loading and error here come from the match stream alone. A conversation whose newest item or
  // unread items have not arrived is simply absent from the rows, and joins them when the provider
  // recomputes.
  if (rows.state === 'loading') return <LoadingPage />;
  if (rows.state === 'hasError') return <ErrorPage />;
  // Scrolling of the Ionic content is switched off so that the virtualised list is the one
  // scroller; it needs its own scroll position to decide which rows to draw.
  return (
    <IonContent scrollY={false}>
      <MessagesPage rows={rows.data} />
    </IonContent>
  );
}
