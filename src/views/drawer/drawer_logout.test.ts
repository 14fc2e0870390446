/*
 * Runs logout with fake steps that write into one shared list, then compares the whole list, so a
 * missing, additional or misplaced step fails the test. The flag write and the sign-out can each
 * be told to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { logout } from './drawer_logout';

/**
 * Each fake records itself before it may throw, so a failed step still shows. logout does not wait
 * for showError, but that fake records its text synchronously, so the entry is there when the
 * promise settles.
 */
function run(uid: string | null, offline: 'ok' | 'fails', signOut: 'ok' | 'fails') {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const seen: string[] = [];
  const done = logout({
    uid,
    waitText: 'please_wait',
    overlay: {
      show: async (text) => void seen.push(`show ${text}`),
      dismiss: async () => void seen.push('dismiss'),
      showError: async (text) => void seen.push(`error ${text}`),
    },
    setOffline: async (id) => {
      seen.push(`offline ${id}`);
      if (offline === 'fails') throw new Error('refused');
    },
    signOut: async () => {
      seen.push('sign out');
      if (signOut === 'fails') throw new Error('no network');
    },
  });
  return done.then(() => seen);
}

describe('logout', () => {
  it.each<[string, string | null, 'ok' | 'fails', 'ok' | 'fails', string[]]>([
    ['clears the online flag before signing out', 'ann', 'ok', 'ok', ['offline ann', 'sign out', 'dismiss']],
    [
      'signs out even when the flag cannot be written',
      'ann',
      'fails',
      'ok',
      ['offline ann', 'sign out', 'dismiss'],
    ],
    ['writes no flag with nobody signed in', null, 'ok', 'ok', ['sign out', 'dismiss']],
    [
      'closes the overlay and says so when signing out fails',
      'ann',
      'ok',
      'fails',
      ['offline ann', 'sign out', 'dismiss', 'error Something went wrong.'],
    ],
  ])('%s', async (_name, uid, offline, signOut, steps) => {
    // Showing the overlay comes first in each case, so the table leaves it out.
    expect(await run(uid, offline, signOut)).toEqual(['show please_wait', ...steps]);
  });
});
