// The people the signed-in person blocked, each with "Unblock". Its texts are fixed English.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { UserCirlePicture } from '../../components/cards/user_cirle_picture';
import type { BlockUserModel } from '../../models/block_user_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import { blockedUsersFutureProvider, unblockUser } from '../../providers/block_user_provider';
import { blockedProfilesProvider } from '../../providers/match_partners_provider';
import { otherUsersProvider } from '../../providers/other_users_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import { BackAppBar } from '../custom/back_app_bar';
import './security.css';

/** Each block with the profile it names, in the order of the blocks; a block without a profile is left out. */
export function blockedRows(
  blocks: readonly BlockUserModel[],
  profiles: readonly UserProfileModel[],
): { block: BlockUserModel; profile: UserProfileModel }[] {
  // Indexing by id makes each block a single lookup instead of a search through all profiles. If
  // two profiles shared an id, the later one would win.
  const byId = new Map(profiles.map((p) => [p.id, p]));
  // Returning a one-item or empty array filters and maps in one pass, and leaves `profile` typed
  // as always present in the rows.
  return blocks.flatMap((block) => {
    const profile = byId.get(block.blockedUserId);
    return profile ? [{ block, profile }] : [];
  });
}

/**
 * Mounted by `BlockedBody` only when there is at least one block, so this component doesn't
 * subscribe to the profiles before then. Both hooks come before the early returns, as React needs
 * the same hooks on every render.
 */
function BlockedList({ blocks }: { blocks: readonly BlockUserModel[] }) {
  const store = useStore();
  const profiles = useAtomValue(asyncValueOf(blockedProfilesProvider));
  if (profiles.state === 'loading') return <LoadingPage />;
  if (profiles.state === 'hasError') return <ErrorPage />;

  // Takes the id of the block, not of the blocked person.
  const unblock = async (id: string) => {
    // A failed unblock is not shown: the list is read again and still holds the block.
    await unblockUser(id);
    // Both lists are refreshed only after the await; refreshing earlier could read the block
    // before it is removed.
    store.set(blockedUsersFutureProvider);
    store.set(otherUsersProvider);
  };

  return (
    <IonList lines="full">
      {blockedRows(blocks, profiles.data).map(({ block, profile }) => (
        <IonItem key={block.id} data-testid="blocked-row">
          <span slot="start">
            <UserCirlePicture imageUrl={profile.profilePicture} size={35} />
          </span>
          <IonLabel dir="auto">{profile.fullName}</IonLabel>
          <IonButton slot="end" fill="clear" onClick={() => void unblock(block.id)}>
            Unblock
          </IonButton>
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * Settles the blocks before anything else: loading, error and empty are each answered here, so
 * `BlockedList` receives loaded blocks and has only the profiles to wait for.
 */
function BlockedBody() {
  const blocks = useAtomValue(asyncValueOf(blockedUsersFutureProvider));
  if (blocks.state === 'loading') return <LoadingPage />;
  if (blocks.state === 'hasError') return <ErrorPage />;
  // Emptiness is judged by the blocks themselves, before any profile is looked up.
  if (blocks.data.length === 0) {
    return (
      <p className="blocking-empty" dir="auto">
        You haven&apos;t blocked anyone yet.
      </p>
    );
  }
  return <BlockedList blocks={blocks.data} />;
}

/**
 * The bar and the introduction don't depend on data, so they stay in place while the body switches
 * between its states.
 */
export default function BlockingPage() {
  return (
    <IonPage data-testid="blocking-page">
      <BackAppBar title="Blocking" />
      <IonContent>
        <div className="blocking-page">
          <p className="blocking-intro" dir="auto">
            This is the list of all the users you&apos;ve blocked.
          </p>
          <hr className="blocking-divider" />
          <div className="blocking-body">
            <BlockedBody />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
