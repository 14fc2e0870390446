// Writes across an outage, as one person's device lives through it: a chat item sent offline and
// sent again, a like made offline past the timeout, a like refused once the link is back. The
// backend is a parameter: outage.test.ts runs these on the local cloud's socket client against a
// real server, outage.emulator.test.ts through the Firebase adapter with the SDK's network taken
// away (its own queue holds the writes then), against the production rules.
import { beforeEach, expect, it } from 'vitest';
import type { WireData } from '../../../shared/wire';
import { MatchModel } from '../../models/match_model';
import { UserProfileModel } from '../../models/user_profile_model';
import { baseInteraction, rate, ratingFailedMessage } from '../../views/tabs/home/rating_actions';
import { buildChatItem, ChatProvider } from '../chat_provider';
import type { Backend } from '../provider_kit';
import type { TestBackend } from './test_backend';

export interface OutageDevice {
  /** The person's database and link state. A commit is waited for well under a second. */
  backend: Backend;
  /** The link goes away: writes wait in the device's queue, reads fail or wait. */
  cut(): Promise<void>;
  restore(): Promise<void>;
}

export interface OutageBackend {
  /** A person of this backend, by a name; answers their uid. */
  person(name: string): Promise<string>;
  device(uid: string): Promise<OutageDevice>;
  admin: TestBackend['admin'];
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in time`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function profile(uid: string, fullName: string): UserProfileModel {
  return UserProfileModel.fromMap({
    id: uid,
    userId: uid,
    fullName,
    profilePicture: '',
    birthDay: 0,
    userAccountSettingsModel: { location: {} },
    province: { id: 'p1', name: { text_kr: 'k', text_ar: 'a', text_en: 'e' } },
  });
}

export function outageSuite(open: () => Promise<OutageBackend>): void {
  let backend: OutageBackend;
  let ann: UserProfileModel;
  let ben: UserProfileModel;
  const datas = async (collection: string) => (await backend.admin.list(collection)).map(([, d]) => d);

  beforeEach(async () => {
    backend = await open();
    ann = profile(await backend.person('ann'), 'Ann');
    ben = profile(await backend.person('ben'), 'Ben');
    // Notifications name their sender as the stored profile does.
    for (const person of [ann, ben])
      await backend.admin.set(`userProfile/${person.userId}`, person.toMap() as WireData);
  });

  /** Ben's like of Ann, so Ann's like makes the match. */
  const benLikesAnn = () =>
    backend.admin.set(`userInteraction/${ben.userId}${ann.userId}`, {
      ...baseInteraction(ben.userId, ann).copyWith({ isLike: true, createdAt: new Date() }).toMap(),
    } as WireData);

  /** Ann rates Ben from the deck; what the screen would show is recorded. */
  function rateBen(device: OutageDevice) {
    const shown = { errors: [] as string[], matches: [] as string[] };
    const outcome = rate('like', {
      me: ann,
      person: ben,
      base: baseInteraction(ann.userId, ben),
      translate: (key) => key,
      showMatchingDialog: async (matchId) => void shown.matches.push(matchId),
      showError: (text) => void shown.errors.push(text),
      backend: device.backend,
    });
    return { outcome, shown };
  }

  it('a chat item sent offline, given up on and sent again lands once, and a later send finds it', async () => {
    const matchId = ann.userId + ben.userId;
    await backend.admin.set(
      `matches/${matchId}`,
      new MatchModel({ id: matchId, userIds: [ann.userId, ben.userId], isMatched: true }).toMap() as WireData,
    );
    const device = await backend.device(ann.userId);
    const chat = new ChatProvider(device.backend);
    const item = buildChatItem({ senderId: ann.userId, matchId, message: 'sent in a tunnel' });

    await device.cut();
    expect(await chat.createChatItem(matchId, item)).toBe(false);
    // The kept text sent again: the same item, while still offline.
    expect(await chat.createChatItem(matchId, item)).toBe(false);
    await device.restore();
    await until(async () => (await datas(`matches/${matchId}/chat`)).length > 0, 'the item landing');
    // Sent once more with the link up: refused as a repeat, read back, and counted as sent.
    expect(await chat.createChatItem(matchId, item)).toBe(true);
    expect(await chat.isChatItemStored(matchId, item)).toBe(true);
    expect(await datas(`matches/${matchId}/chat`)).toEqual([item.toMap()]);
  });

  it('a like made offline past the timeout becomes the match once the link is back', async () => {
    await benLikesAnn();
    const device = await backend.device(ann.userId);
    await device.cut();
    const { outcome, shown } = rateBen(device);
    expect(await outcome).toBe('failed');
    expect(shown.errors).toEqual([ratingFailedMessage]);
    expect(shown.matches).toEqual([]);

    await device.restore();
    const matchId = ann.userId + ben.userId;
    await until(() => shown.matches.length > 0, 'the matched dialog');
    expect(shown.matches).toEqual([matchId]);
    expect((await backend.admin.list('matches')).map(([path]) => path)).toEqual([`matches/${matchId}`]);
    expect((await datas(`matches/${matchId}/chat`)).map((d) => d.message)).toEqual(['Say Hi!']);
    const notifications = await datas('notifications');
    expect(notifications.map((n) => [n.receiverId, n.matchId, n.isMatchingNotification])).toEqual([
      [ben.userId, matchId, true],
    ]);
    expect(shown.errors).toEqual([ratingFailedMessage]);
  });

  it('a like that the backend refuses once the link is back leaves the error and no match', async () => {
    await benLikesAnn();
    const device = await backend.device(ann.userId);
    await device.cut();
    const { outcome, shown } = rateBen(device);
    expect(await outcome).toBe('failed');
    // Banned meanwhile: the held write is refused when it arrives.
    await backend.admin.set(`bannedUsers/${ann.userId}`, { isLifetimeBan: true });
    await device.restore();
    // Time for the write to be refused and read back.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(shown.matches).toEqual([]);
    expect(shown.errors).toEqual([ratingFailedMessage]);
    expect(await backend.admin.get(`userInteraction/${ann.userId}${ben.userId}`)).toBeNull();
    expect(await backend.admin.list('matches')).toEqual([]);
  });
}
