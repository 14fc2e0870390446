/*
 * Checks the local push adapter's stored state and its emitters. Handing a second LocalPush the
 * same memoryStorage plays the part of an app restart, while a fresh memoryStorage plays a
 * different device. The emit functions reach every live instance through a set shared by the
 * module, so tests that finish with an instance dispose of it to keep it from receiving later
 * messages.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push';
import { memoryStorage } from './auth';
import { emitForeground, emitOpened, LAUNCH_MESSAGE_KEY, LocalPush } from './push';

const chat: PushMessage = { data: { type: 'message', userId: 'u2', matchId: 'm1' } };

describe('local push', () => {
  it('keeps one random device token per device storage', async () => {
    const storage = memoryStorage();
    const token = await new LocalPush(storage).getToken();
    expect(token).toMatch(/^local-[A-Za-z0-9]{32}$/);
    expect(await new LocalPush(storage).getToken()).toBe(token);
    expect(await new LocalPush(memoryStorage()).getToken()).not.toBe(token);
  });

  it('routes emitted messages to the matching stream until unsubscribed', () => {
    const push = new LocalPush(memoryStorage());
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    const stopOpened = push.onOpenedApp((m) => opened.push(m));
    push.onForeground((m) => foreground.push(m));
    emitOpened(chat);
    emitForeground({ data: { type: 'notification' } });
    stopOpened();
    emitOpened(chat);
    // The foreground handler is still subscribed here, so only dispose() keeps the next emitted
    // message out of the list.
    push.dispose();
    emitForeground(chat);
    expect(opened).toEqual([chat]);
    expect(foreground).toEqual([{ data: { type: 'notification' } }]);
  });

  it('records topics across restarts', async () => {
    const storage = memoryStorage();
    const push = new LocalPush(storage);
    await push.subscribeToTopic('all_en');
    await push.subscribeToTopic('all_ar');
    await push.unsubscribeFromTopic('all_en');
    // This topic was never subscribed; removing it must neither fail nor disturb the stored list.
    await push.unsubscribeFromTopic('all_kr');
    expect([...push.topics]).toEqual(['all_ar']);
    expect([...new LocalPush(storage).topics]).toEqual(['all_ar']);
    push.dispose();
  });

  it.each([
    ['no stored message', null, null],
    ['a stored message', JSON.stringify(chat), chat],
    ['a damaged entry', '{"data": {"type": 5}}', null],
  ])('hands out the launch message once: %s', async (_, stored, expected) => {
    const storage = memoryStorage();
    if (stored) storage.setItem(LAUNCH_MESSAGE_KEY, stored);
    // The constructor reads the entry and removes it from storage, so the entry must be set
    // beforehand, and a later instance finds nothing.
    const push = new LocalPush(storage);
    expect(await push.getLaunchMessage()).toEqual(expected);
    expect(await push.getLaunchMessage()).toBeNull();
    expect(await new LocalPush(storage).getLaunchMessage()).toBeNull();
    push.dispose();
  });
});
