// Another person's full profile: photo, name, age and place, about text, attribute rows with their
// similarity, and the photos behind the chat-time gate. The bottom bar rates the person, or, for a
// match, opens the chat; the menu unmatches, opens a conversation, reports or blocks.
import { IonContent, IonIcon, IonPage, IonPopover, useIonAlert, useIonRouter } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, checkmarkCircle, ellipsisHorizontal, imageOutline, location } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { MoreMenuTitle } from '../../components/cards/more_menu_title';
import { NetworkPicture } from '../../components/cards/network_picture';
import { OnlineStatus } from '../../components/cards/online_status';
import { AppConstants } from '../../helpers/constants';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { MatchModel } from '../../models/match_model';
import { UserProfileModel } from '../../models/user_profile_model';
import { doc, getDoc } from '../../platform/db';
import { getPlatform } from '../../platform/platform';
import { appSettingsProvider } from '../../providers/app_settings_provider';
import { ensureConversation } from '../../providers/match_provider';
import { asyncValueOf, currentUserIdProvider } from '../../providers/provider_kit';
import { USER_PROFILE, userProfileFutureProvider } from '../../providers/user_profile_provider';
import { translateCount } from '../../translation/translation';
import { reportRoute } from '../report/report_route';
import { CustomButton } from '../custom/custom_button';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';
import { NoItemFoundWidget } from '../../components/cards/no_item_found_widget';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import { cardPictureOf, shownAge } from '../others/user_card_fields';
import { UserLikeActions } from '../others/user_like_actions';
import { PhotoViewPage } from '../viewers/photo_view_page';
import { useViewer } from '../viewers/viewer_modal';
import type { DetailsBodyProps } from './details_body_props';
import { showBlockDialog, unmatchWithUser, type ActionScreen } from './people_actions';
import { chatPath, useDetailsRating } from './details_rating';
import { UserInformationSection } from './user_information_section';
import { UserPhotosSection } from './user_photos_section';
import './user_details.css';

/** The flows' view of this screen: Ionic's alert for the dialogs, the overlay, and Back. */
export function useActionScreen(): ActionScreen {
  // Gathers the hooks that unmatchWithUser and showBlockDialog cannot call themselves, since they
  // are plain async functions. No backend is set on the result, so those flows pass undefined for
  // it.
  const { t } = useTranslation();
  const store = useStore();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  return {
    store,
    t,
    overlay: loadingOverlay,
    // Goes back where the router has a page to return to. A page opened directly has none, and
    // replacing it with the landing page keeps it out of the history.
    closePage: () => (router.canGoBack() ? router.goBack() : router.push('/landing', 'root', 'replace')),
    // Turns the alert's callbacks into one promise, so a flow can simply await the answer before
    // it writes anything.
    confirm: ({ title, message, cancel, action }) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: title,
          message,
          buttons: [
            { text: cancel, role: 'cancel' },
            { text: action, role: 'confirm' },
          ],
          // The promise settles on dismissal rather than on a button press, so the alert is gone
          // before the flow continues. Only the role 'confirm' counts as yes; the cancel button
          // and a tap on the backdrop carry other roles and give false.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
  };
}

/**
 * The rows depend on how the page was opened. With a matchId there is "Unmatch" and no message
 * row; without one the message row may appear if both settings allow it. Report and Block are
 * present in either case. The parent owns the anchor, and the menu closes by calling onClose,
 * which must reset it to null.
 */
function DetailsMenu({
  detailsBody,
  anchor,
  onClose,
  onReport,
}: {
  detailsBody: DetailsBodyProps;
  anchor: Event | null;
  onClose: () => void;
  onReport: () => void;
}) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const screen = useActionScreen();
  const settings = useAtomValue(asyncValueOf(appSettingsProvider));
  const { user, matchId, currentUserId } = detailsBody;
  // Each condition must hold at once: no match yet, the other person accepts anonymous messages,
  // and the app settings have loaded with chatting before a match enabled. Comparing with true
  // means that a missing field counts as a refusal, and the row stays hidden while the settings
  // are loading.
  const conversationAllowed =
    !matchId &&
    user.userAccountSettingsModel.allowAnonymousMessages === true &&
    settings.state === 'hasData' &&
    settings.data?.isChattingEnabledBeforeMatch === true;

  // A row acts once the menu has closed, so the menu's step back and the row's page or dialog never
  // share one moment of the history.
  const pendingRow = useRef<(() => void) | null>(null);
  // Stores the action and starts closing the menu; the dismiss handler of the popover runs it
  // later. A ref is used because the value must survive the render that onClose causes without
  // causing one itself.
  const choose = (action: () => void) => {
    pendingRow.current = action;
    onClose();
  };
  // Unlike the other rows, this one does its work first and calls choose at the end. Navigation
  // needs the conversation's id, which is known only after ensureConversation has resolved.
  const sendMessage = async () => {
    void loadingOverlay.show('Creating conversation...');
    // The proposed id is the current user's id followed by the other's, so 'ann' writing to 'ben'
    // proposes 'annben', with isMatched false to mark a conversation without a match. The chat
    // route below uses the id that comes back, not this one.
    const id = await ensureConversation(
      new MatchModel({
        id: `${currentUserId}${user.userId}`,
        userIds: [currentUserId, user.userId],
        isMatched: false,
      }),
    );
    // On failure the menu is closed with onClose rather than choose, so no action is pending and
    // the person stays on the details page with the message.
    if (id === null) {
      void loadingOverlay.showInfo('Something went wrong! Please try again later.');
      onClose();
      return;
    }
    // The overlay is taken down before the menu closes and the chat is pushed, so it does not
    // linger over the new page.
    await loadingOverlay.dismiss();
    choose(() => router.push(chatPath(id, user.userId), 'forward', 'push'));
  };

  return (
    <IonPopover
      isOpen={anchor !== null}
      event={anchor ?? undefined}
      onDidDismiss={() => {
        // Runs for every way of closing, including a tap outside, where the anchor still has to be
        // reset. The pending action is taken out of the ref before it is called, so it runs once
        // and cannot fire again when the menu is next closed without a choice.
        onClose();
        const chosen = pendingRow.current;
        pendingRow.current = null;
        chosen?.();
      }}
      className="details-menu menu-pointer"
      alignment="end"
    >
      <div className="details-menu-list" data-testid="details-menu">
        {matchId && (
          <MoreMenuTitle
            title={t('Unmatch')}
            onTap={() => choose(() => void unmatchWithUser(screen, matchId, user.userId, currentUserId))}
          />
        )}
        {conversationAllowed && (
          // The conversation starts with the menu still open; the menu closes once it is written.
          <MoreMenuTitle title={t('send_a_message')} onTap={() => void sendMessage()} />
        )}
        <MoreMenuTitle title={t('Report')} onTap={() => choose(onReport)} />
        <MoreMenuTitle
          title={t('Block')}
          onTap={() => choose(() => void showBlockDialog(screen, user.userId, currentUserId))}
        />
      </div>
    </IonPopover>
  );
}

/**
 * The pin is drawn at once, but the texts wait until the signed-in user's own profile has loaded.
 * Hiding the location removes only the address text; the province is shown regardless.
 */
function LocationRow({ user }: { user: UserProfileModel }) {
  const own = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // Only an explicit false hides the address, so a profile that lacks this setting shows it.
  const showAddress = user.userAccountSettingsModel.showLocation !== false;
  return (
    <div className="details-location">
      <IonIcon icon={location} className="details-location-pin" aria-hidden="true" />
      {own.state === 'hasData' && (
        <div className="details-location-texts">
          {showAddress && (
            <span className="details-address">{user.userAccountSettingsModel.location.addressText}</span>
          )}
          <span className="details-province">{user.province.name.textEn}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Lays out the scrolling part of the page and owns the two things that open over it: the menu,
 * through menuAnchor, and the photo viewer, whose element must be rendered as viewer.host for open
 * to show anything. The same props object is passed on to the information section, the photos
 * section and the menu.
 */
export function DetailsBody(props: DetailsBodyProps & { onReport: () => void }) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const viewer = useViewer();
  // Holds the native click event that opened the menu, and null while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<Event | null>(null);
  const { user } = props;
  const photo = cardPictureOf(user);
  // Null means no age can be shown and leaves the badge out. The test below is against null, so an
  // age of 0 would still be drawn.
  const age = shownAge(user);
  // Serves both photo areas. The header passes a list of just its own picture with index 0, while
  // the photos section passes an index into user.mediaFiles, so the list given here must be the
  // one the index was counted in.
  const openPhotos = (images: readonly string[], index: number) =>
    viewer.open((close) => (
      <PhotoViewPage images={images} title={t('images')} initialIndex={index} onClose={close} />
    ));
  // One element for two uses: NetworkPicture's placeholder, and the whole header when the person
  // has no picture, in which case the header is a plain div and cannot be tapped.
  const photoIcon = <IonIcon icon={imageOutline} className="details-photo-icon" aria-hidden="true" />;

  return (
    <div className="details-body">
      <div className="details-header">
        {photo ? (
          <button
            type="button"
            className="details-header-photo"
            onClick={() => openPhotos([photo], 0)}
            aria-label={t('images')}
          >
            <NetworkPicture url={photo} alt={user.fullName} placeholder={photoIcon} />
          </button>
        ) : (
          <div className="details-header-photo">{photoIcon}</div>
        )}
        <div className="details-header-buttons">
          <CustomIconButton
            icon={<IonIcon icon={arrowBack} flipRtl aria-hidden="true" />}
            iconColor="#ffffff"
            backgroundColor="var(--ion-color-primary)"
            padding={32 / 3}
            label="Back"
            onTap={() => (router.canGoBack() ? router.goBack() : router.push('/landing', 'root', 'replace'))}
          />
          {/* The popover points at the button the tap came from. */}
          <span data-testid="details-menu-button" onClick={(e: MouseEvent) => setMenuAnchor(e.nativeEvent)}>
            <CustomIconButton
              icon={ellipsisHorizontal}
              iconColor="#ffffff"
              backgroundColor="var(--ion-color-primary)"
              padding={32 / 3}
              label="Menu"
              onTap={() => undefined}
            />
          </span>
        </div>
        <div className="details-header-strip" />
      </div>
      <div className="details-name-row">
        <div className="details-name-start">
          <span className="details-name" data-testid="details-name" dir="auto">
            {user.fullName}
          </span>
          {user.isVerified && (
            <IonIcon icon={checkmarkCircle} className="details-verified" aria-label="verified" />
          )}
          {user.isOnline && (
            <span className="details-online">
              <OnlineStatus />
            </span>
          )}
        </div>
        {age !== null && (
          <span
            className="details-age"
            style={{ background: AppConstants.defaultGradient }}
            data-testid="details-age"
          >
            {translateCount('years', age)}
          </span>
        )}
      </div>
      <LocationRow user={user} />
      <hr className="details-divider" />
      <UserInformationSection detailsBody={props} />
      <div className="details-gap-32" />
      <UserPhotosSection detailsBody={props} onOpenPhoto={(index) => openPhotos(user.mediaFiles, index)} />
      <DetailsMenu
        detailsBody={props}
        anchor={menuAnchor}
        onClose={() => setMenuAnchor(null)}
        onReport={props.onReport}
      />
      {viewer.host}
    </div>
  );
}

/**
 * With a matchId the bar offers the chat, otherwise the three rating buttons. The push of the chat
 * leaves this page in the history, so Back returns here.
 */
function BottomBar({ user, matchId }: { user: UserProfileModel; matchId: string | null }) {
  const { t } = useTranslation();
  const router = useIonRouter();
  // Called whether or not there is a match, because hooks must run in the same order on each
  // render. The dialog element is likewise rendered outside the branch; the rating flow awaits its
  // answer, so it has to be mounted when a rating completes a match.
  const rating = useDetailsRating(user);
  return (
    <div className="details-bottom-bar" data-testid="details-bottom-bar">
      {matchId ? (
        <div className="details-send">
          <CustomButton
            text={t('send_a_message')}
            onTap={() => router.push(chatPath(matchId, user.userId), 'forward', 'push')}
          />
        </div>
      ) : (
        <UserLikeActions
          withShadow={false}
          onDislike={() => void rating.dislike()}
          onSuperLike={() => void rating.superLike()}
          onLike={() => void rating.like()}
        />
      )}
      {rating.dialog}
    </div>
  );
}

/**
 * A caller that already holds the profile can render the page from these props without the route's
 * lookup. Leaving matchId out is the same as passing null: the person is treated as not matched.
 */
export interface UserDetailsPageProps {
  user: UserProfileModel;
  matchId?: string | null;
}

/**
 * Joins the scrolling body and the bottom bar. The bar is a sibling of IonContent, not a child, so
 * it stays in place while the body scrolls. Both get the same matchId, which keeps the menu's rows
 * and the bar's buttons in agreement about whether this is a match.
 */
export function UserDetailsPage({ user, matchId = null }: UserDetailsPageProps) {
  const uid = useAtomValue(currentUserIdProvider);
  const router = useIonRouter();
  // Watched so the rating actions find it once it has loaded.
  useAtomValue(asyncValueOf(userProfileFutureProvider));
  // Placed after the hooks, so their order is the same with and without a user. From here on uid
  // is a real id, which DetailsBody needs as currentUserId; on the route, the effect in
  // UserDetailsRoute leads to the landing page in the meantime.
  if (!uid) return null;
  return (
    <>
      <IonContent fullscreen className="details-content">
        <DetailsBody
          user={user}
          currentUserId={uid}
          matchId={matchId}
          onReport={() => router.push(reportRoute(user.userId), 'forward', 'push')}
        />
      </IonContent>
      <BottomBar user={user} matchId={matchId} />
    </>
  );
}

/**
 * The state field decides which others exist: user can be read only after testing for 'hasData',
 * so no branch can draw a profile that has not arrived.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'failed' }
  | { state: 'hasData'; user: UserProfileModel };

/** The person's profile, read once by id: missing when there is none, failed when it cannot be read. */
function useProfileById(userId: string): Loaded {
  // The result is stored together with the id it was read for, which lets the return line
  // recognise one that belongs to an earlier id.
  const [loaded, setLoaded] = useState<{ userId: string; value: Loaded } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup sets it to false, so an answer that
    // arrives after the id has changed or the page has gone is dropped instead of replacing newer
    // data.
    let active = true;
    const read = async (): Promise<Loaded> => {
      // Without an id there is no document path to build, so the answer is given before the
      // database is touched.
      if (!userId) return { state: 'missing' };
      const snapshot = await getDoc(doc(getPlatform().db, USER_PROFILE, userId));
      return snapshot.exists()
        ? { state: 'hasData', user: UserProfileModel.fromMap(snapshot.data()) }
        : { state: 'missing' };
    };
    // The catch stands before the then, so a failure becomes an ordinary value and takes the same
    // path into the state. It covers an error thrown by UserProfileModel.fromMap as well as a
    // failed read, and both end as 'failed', not 'missing'.
    read()
      .catch((error: unknown): Loaded => {
        console.warn(`Reading the profile ${userId} failed:`, (error as Error)?.name);
        return { state: 'failed' };
      })
      .then((value) => active && setLoaded({ userId, value }));
    return () => {
      active = false;
    };
  }, [userId]);
  // When the id changes from 'ann' to 'ben', the first render still holds ann's result, since the
  // effect runs only afterwards. Comparing the ids gives 'loading' at once, so ann's profile is
  // not shown under ben's id.
  return loaded?.userId === userId ? loaded.value : { state: 'loading' };
}

/** The page at "/user-details?userId=..&matchId=..". */
export default function UserDetailsRoute() {
  // Both ids come from the query string alone, so a reload or a direct link can rebuild the page
  // without state from the page before.
  const params = new URLSearchParams(useLocation().search);
  const userId = params.get('userId') ?? '';
  // The operator is || and not ??, so a parameter that is present but empty, as in
  // "?userId=ben&matchId=", also becomes null and the person counts as unmatched.
  const matchId = params.get('matchId') || null;
  const loaded = useProfileById(userId);
  const router = useIonRouter();
  // Watched as a value, so signing out while the page is open triggers the effect below as well.
  const uid = useAtomValue(currentUserIdProvider);
  useEffect(() => {
    // Opened afresh with nobody known to be signed in (a reload): start at the landing page.
    if (!uid) router.push('/landing', 'root', 'replace');
  }, [uid, router]);
  // The four states exclude each other, so one branch is drawn at a time. The details page is
  // keyed by userId: moving to another person mounts it afresh, and an open menu or viewer from
  // the previous one is not carried over.
  return (
    <IonPage data-testid="user-details-page" data-user-id={userId} data-match-id={matchId ?? ''}>
      {loaded.state === 'loading' && <LoadingPage />}
      {loaded.state === 'failed' && <ErrorPage />}
      {loaded.state === 'missing' && (
        <IonContent>
          <div className="details-missing">
            <CustomIconButton
              icon={<IonIcon icon={arrowBack} flipRtl aria-hidden="true" />}
              label="Back"
              onTap={() =>
                router.canGoBack() ? router.goBack() : router.push('/landing', 'root', 'replace')
              }
            />
            <NoItemFoundWidget text="No users found" />
          </div>
        </IonContent>
      )}
      {loaded.state === 'hasData' && <UserDetailsPage key={userId} user={loaded.user} matchId={matchId} />}
    </IonPage>
  );
}
