/*
 * Stores raw company documents through the backend's admin side and checks what the two read
 * functions make of them. Both are called without a backend, so they use the platform that
 * signedIn sets up, and each test has to call it first. The cases cover the mapping to six fields,
 * a bad document among good ones, and reads by id that find nothing usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireData } from '../../shared/wire';
import { setPlatform } from '../platform/platform';
import { getCompanies, getCompany } from './company_provider';
import { signedIn } from './testing/profile_fixtures';

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

const full: WireData = {
  id: 'a',
  name: 'Tigris Flowers',
  image_url: 'http://x/logo.svg',
  cover_url: 'http://x/cover.svg',
  video_url: 'Vel4morDemo',
  location: 'Baghdad',
  description: 'Bouquets',
  phone_number: '+964',
  facebook_url: null,
  created_at: { $timestamp: 1_700_000_000_000 },
};

describe('companies', () => {
  it('reads the six record fields, in document order, with absent and null keys as none', async () => {
    const { backend } = signedIn('me');
    backend.admin.set('companies/a', full);
    backend.admin.set('companies/b', { name: 'Bare', video_url: null });
    const entries = await getCompanies();
    expect(entries.map((e) => e.id)).toEqual(['a', 'b']);
    // Spread into a plain object, so the comparison covers the model's own fields. In the second
    // entry toEqual tells null from undefined, so an absent key has to come out as null.
    expect({ ...entries[0].company }).toEqual({
      name: 'Tigris Flowers',
      imageUrl: 'http://x/logo.svg',
      coverUrl: 'http://x/cover.svg',
      videoUrl: 'Vel4morDemo',
      location: 'Baghdad',
      description: 'Bouquets',
    });
    expect({ ...entries[1].company }).toEqual({
      name: 'Bare',
      imageUrl: null,
      coverUrl: null,
      videoUrl: null,
      location: null,
      description: null,
    });
  });

  // Each row spoils one key of a full document. The phone number counts too, although no entry
  // carries it.
  it.each<[string, WireData]>([
    ['a number for a name', { name: 42 }],
    ['a list for the cover', { cover_url: ['x'] }],
    ['a text for the creation time', { created_at: '2024-01-01' }],
    ['a number for an unused key', { phone_number: 7701 }],
    ['a map for the video', { video_url: { id: 'x' } }],
  ])('leaves out only the company with %s', async (_name, bad) => {
    const { backend } = signedIn('me');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.admin.set('companies/a', full);
    backend.admin.set('companies/b', { ...full, ...bad });
    // A good company after the bad one shows that reading goes on past the failure.
    backend.admin.set('companies/c', { ...full, name: 'After' });
    const entries = await getCompanies();
    expect(entries.map((e) => [e.id, e.company.name])).toEqual([
      ['a', 'Tigris Flowers'],
      ['c', 'After'],
    ]);
    expect(warn.mock.calls[0][0]).toBe('Company b left out:');
  });

  it('reads one company by id, and answers null for a missing or unreadable one', async () => {
    const { backend } = signedIn('me');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.admin.set('companies/a', full);
    backend.admin.set('companies/bad', { name: 1 });
    expect((await getCompany('a'))?.company.name).toBe('Tigris Flowers');
    // The two nulls differ in origin: a missing document has no data and is never decoded, while
    // the bad one fails in entryOf.
    expect(await getCompany('missing')).toBeNull();
    expect(await getCompany('bad')).toBeNull();
  });
});
