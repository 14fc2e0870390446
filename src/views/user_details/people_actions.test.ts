// Unmatching and blocking from a person's page, through the in-process local cloud and its rules:
// what is written, which lists are read again, and when the page closes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { blockedUsersFutureProvider } from '../../providers/block_user_provider';
import { interactionFutureProvider } from '../../providers/interaction_provider';
import { otherUsersMatch } from '../../providers/other_users_match';
import { otherUsersProvider } from '../../providers/other_users_provider';
import { likeDoc, profileDoc, signedIn } from '../../providers/testing/profile_fixtures';
import { showBlockDialog, tryAgainLaterMessage, unmatchWithUser, type ActionScreen } from './people_actions';

// Drives unmatchWithUser and showBlockDialog with a real store on a local backend and a fake
// screen. matchedPair prepares the stored data and reads the lists once, and screenOf answers the
// dialog with a fixed choice and logs every step. Each action is tested confirmed, cancelled and
// refused by the rules. The tests then compare the log, the returned boolean, the documents and
// the lists read through the store.
afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

const rating = (rater: string, rated: string) => likeDoc(rater, rated);

/** Ann and Ben matched, with both likes stored; the store is Ann's, its lists read once. */
async function matchedPair() {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const signed = signedIn('ann');
  const { backend, store } = signed;
  // Cat is never rated or matched. She is there to show that an action on Ben leaves other people
  // in the lists.
  for (const uid of ['ann', 'ben', 'cat']) backend.admin.set(`userProfile/${uid}`, profileDoc(uid));
  backend.admin.set('userInteraction/annben', rating('ann', 'ben'));
  backend.admin.set('userInteraction/benann', rating('ben', 'ann'));
  const match = {
    id: 'annben',
    userIds: ['ann', 'ben'],
    isMatched: true,
    totalDuration: null,
    createdAt: null,
  };
  backend.admin.set('matches/annben', match);
  // Reading both lists here fills them before the action, so a later change shows that they were
  // read again. The ratings list holds only the rating Ann gave, "annben", although "benann" is
  // stored as well.
  expect((await store.get(interactionFutureProvider)).map((i) => i.id)).toEqual(['annben']);
  expect((await store.get(otherUsersProvider)).map((u) => u.id)).toEqual(['ben', 'cat']);
  return signed;
}

/** A screen whose dialog answers `choice`, recording what it showed and whether the page closed. */
function screenOf(store: ActionScreen['store'], choice: boolean) {
  // Dialog, overlay and close share this list, so one comparison checks their order. The first
  // entry is the dialog line, and the refusal tests cut it off with slice(1).
  const seen: string[] = [];
  const screen: ActionScreen = {
    store,
    confirm: async (d) => {
      seen.push(`dialog ${d.title}: ${d.message} [${d.cancel}|${d.action}]`);
      return choice;
    },
    overlay: {
      // push returns the new length; void drops it, so these functions resolve to nothing.
      show: async (text) => void seen.push(`show ${text}`),
      dismiss: async () => void seen.push('dismiss'),
      showError: async (text) => void seen.push(`error ${text}`),
    },
    t: (key) => key,
    closePage: () => void seen.push('closed'),
  };
  return { screen, seen };
}

describe('unmatchWithUser', () => {
  it('removes the match and both ratings, reads the ratings and people again and closes the page', async () => {
    const { backend, store } = await matchedPair();
    // Someone new since the lists were read: they show only if the people are read again.
    backend.admin.set('userProfile/dan', profileDoc('dan'));
    const { screen, seen } = screenOf(store, true);
    // The arguments after the screen are the match id, the other person and then the own id. The
    // result true goes with a closed page.
    expect(await unmatchWithUser(screen, 'annben', 'ben', 'ann')).toBe(true);
    // The overlay is dismissed before the page closes. "cancel" is in lower case because the
    // translation here returns its key.
    expect(seen).toEqual([
      'dialog Unmatch: Are you sure you want to unmatch? [cancel|Unmatch]',
      'show Unmatching...',
      'dismiss',
      'closed',
    ]);
    for (const path of ['matches/annben', 'userInteraction/annben', 'userInteraction/benann']) {
      expect(backend.admin.get(path)).toBeNull();
    }
    expect(await store.get(interactionFutureProvider)).toEqual([]);
    // Ben is still listed, since unmatching does not hide a person as blocking does. Dan, stored
    // after the first read, proves that the people were read again.
    expect((await store.get(otherUsersProvider)).map((u) => u.id)).toEqual(['ben', 'cat', 'dan']);
  });

  it('writes nothing and keeps the page when the dialog is cancelled', async () => {
    const { backend, store } = await matchedPair();
    const { screen, seen } = screenOf(store, false);
    expect(await unmatchWithUser(screen, 'annben', 'ben', 'ann')).toBe(false);
    // The single entry is the dialog itself: no overlay was shown and the page was not closed.
    expect(seen).toHaveLength(1);
    expect(backend.admin.get('matches/annben')).not.toBeNull();
  });

  it('keeps the page open with the message when the cloud refuses the deletion', async () => {
    const { backend, store } = await matchedPair();
    // The match now pairs two other people, so Ann may not delete it.
    backend.admin.set('matches/annben', {
      id: 'annben',
      userIds: ['ben', 'cat'],
      isMatched: true,
      totalDuration: null,
      createdAt: null,
    });
    const { screen, seen } = screenOf(store, true);
    expect(await unmatchWithUser(screen, 'annben', 'ben', 'ann')).toBe(false);
    // The overlay goes away before the error is shown, and there is no "closed" entry after it.
    expect(seen.slice(1)).toEqual(['show Unmatching...', 'dismiss', `error ${tryAgainLaterMessage}`]);
    // Both ratings must survive a refused match deletion; otherwise the match would remain without
    // the likes behind it.
    expect(backend.admin.get('userInteraction/annben')).not.toBeNull();
    expect(backend.admin.get('userInteraction/benann')).not.toBeNull();
  });
});

describe('showBlockDialog', () => {
  it('blocks, closes the page, and the person leaves the deck and the matches', async () => {
    const { backend, store } = await matchedPair();
    // The match list is read before the block, so its later change to Cat alone shows that it
    // follows the block and does not keep its first result.
    expect((await store.get(otherUsersMatch)).map((u) => u.id)).toEqual(['ben', 'cat']);
    const { screen, seen } = screenOf(store, true);
    expect(await showBlockDialog(screen, 'ben', 'ann')).toBe(true);
    expect(seen).toEqual([
      'dialog Block: Are you sure you want to block this user? [cancel|Block]',
      'show Blocking...',
      'dismiss',
      'closed',
    ]);
    // The id is the blocked person followed by the one who blocks: Ben blocked by Ann is "benann".
    // The same string names Ben's rating of Ann in another collection.
    expect(backend.admin.get('blockedUsers/benann')?.data).toMatchObject({
      blockedUserId: 'ben',
      blockedByUserId: 'ann',
    });
    // All three lists come from the same store that was read before the block, so they must have
    // been refreshed: Ben is gone from the first two and is the only entry in the third.
    expect((await store.get(otherUsersProvider)).map((u) => u.id)).toEqual(['cat']);
    expect((await store.get(otherUsersMatch)).map((u) => u.id)).toEqual(['cat']);
    expect((await store.get(blockedUsersFutureProvider)).map((b) => b.blockedUserId)).toEqual(['ben']);
  });

  it('a tap outside or cancel blocks nobody', async () => {
    const { backend, store } = await matchedPair();
    // false stands for the Cancel button and for a tap outside alike, as confirm reports only
    // whether the action was chosen.
    const { screen } = screenOf(store, false);
    expect(await showBlockDialog(screen, 'ben', 'ann')).toBe(false);
    expect(backend.admin.get('blockedUsers/benann')).toBeNull();
  });

  it('keeps the page open with the message when the cloud refuses the block', async () => {
    const { backend, store } = await matchedPair();
    // A block under the same id that someone else made: Ann may not replace it.
    backend.admin.set('blockedUsers/benann', {
      id: 'benann',
      blockedUserId: 'ben',
      blockedByUserId: 'cat',
      createdAt: 1,
    });
    const { screen, seen } = screenOf(store, true);
    expect(await showBlockDialog(screen, 'ben', 'ann')).toBe(false);
    expect(seen.slice(1)).toEqual(['show Blocking...', 'dismiss', `error ${tryAgainLaterMessage}`]);
    // The existing block still names Cat as its maker, so the refused write changed nothing in it.
    expect(backend.admin.get('blockedUsers/benann')?.data.blockedByUserId).toBe('cat');
    // Ben stays in Ann's list, because the stored block is Cat's and not hers.
    expect((await store.get(otherUsersProvider)).map((u) => u.id)).toEqual(['ben', 'cat']);
  });
});
