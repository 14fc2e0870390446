// The first-start data: valid records that the app reads, demo people with accounts and pictures.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/config/app_config';
import { AppSettingsModel } from '../../src/models/app_settings_model';
import { ProvinceModel } from '../../src/models/province_model';
import { UserProfileModel } from '../../src/models/user_profile_model';
import { ROUTES, type LocalAccount, type WireData, type WireDoc } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, signIn, tempDir, TestSocket } from './test-client';

/**
 * Runs one seeded cloud on a temporary folder and inspects its data the way clients do, over HTTP
 * and a signed-in socket. The setup hook fills the shared accounts, profiles and socket once, and
 * the tests read them. The write-back test changes the stored documents but not the profiles held
 * here. The restart test has to stay last, because closing the cloud also ends the shared socket.
 */
const ADMIN = 'seed-admin';
let cloud: RunningCloud;
let dir: string;
let accounts: LocalAccount[];
let socket: TestSocket;
/**
 * Keyed by uid and filled before the first test, so it keeps the profiles as seeded even after
 * later writes.
 */
const profiles = new Map<string, WireData>();

/**
 * Reads through the shared socket, so the query runs as the first account rather than as admin. A
 * refusal throws the server's message, and so cannot pass for an empty collection.
 */
async function listAll(collection: string): Promise<WireDoc[]> {
  const r = await socket.request({ op: 'query', query: { collection, filters: [], orderBy: [] } });
  if (!r.ok) throw new Error(r.error.message);
  return r.docs ?? [];
}

/**
 * Takes one year off while this year's birthday is still ahead. Born 15 June 2000 and asked on 14
 * June 2024: 2024 - 2000 = 24, same month and 14 < 15, so 23; a day later it gives 24.
 */
function calendarAge(birth: Date, now: Date): number {
  let age = now.getFullYear() - birth.getFullYear();
  if (
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())
  )
    age--;
  return age;
}

beforeAll(async () => {
  dir = tempDir();
  // Port 0 avoids clashes with a running cloud. The default loopback host needs no pairing code,
  // so the accounts can be listed directly; without the admin token the profile reads below would
  // get 404.
  cloud = await startCloud({ dir, port: 0, seed: true, adminToken: ADMIN });
  accounts = ((await (await fetch(cloud.url + ROUTES.accounts)).json()) as { accounts: LocalAccount[] })
    .accounts;
  for (const a of accounts) {
    const res = await rawRequest(cloud.url, {
      path: `/__admin/doc?path=userProfile/${a.uid}`,
      headers: { Authorization: `Bearer ${ADMIN}` },
    });
    // A missing profile does not stop the setup; it leaves the map smaller than the account list,
    // which the size check in a later test reports.
    if (res.status === 200) profiles.set(a.uid, res.json as WireData);
  }
  const { token } = await signIn(cloud.url, { uid: accounts[0].uid });
  socket = await TestSocket.signedIn(cloud.url, token);
});

afterAll(async () => {
  socket?.close();
  // Closing resolves only after the store is closed, so the folder is removed once the database no
  // longer uses it.
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('seed', () => {
  it('lists the 19 provinces with English, Arabic and Sorani names', async () => {
    const docs = await listAll('provinces');
    expect(docs).toHaveLength(19);
    // The range also covers Sorani letters such as ێ and ە, but no Latin letter or digit. It
    // cannot tell Arabic from Sorani, hence the exact check on Erbil further down.
    const arabicScript = /^[\u0600-\u06FF\s]+$/;
    for (const d of docs) {
      // The id comes from the path: "provinces/erbil" gives "erbil".
      const province = ProvinceModel.fromJson({ id: d.path.split('/')[1], ...d.data });
      expect(province.name.textEn).toMatch(/^[A-Z][A-Za-z -]+$/);
      expect(province.name.textAr).toMatch(arabicScript);
      expect(province.name.textKr).toMatch(arabicScript);
    }
    const names = docs.map((d) => (d.data.name as Record<string, string>).text_en);
    expect(names).toEqual(
      expect.arrayContaining(['Baghdad', 'Basra', 'Nineveh', 'Erbil', 'Sulaymaniyah', 'Duhok', 'Halabja']),
    );
    // Sorani spells these differently from Arabic.
    const erbil = docs.find((d) => d.path === 'provinces/erbil')!.data.name as Record<string, string>;
    expect(erbil).toEqual({ text_kr: 'هەولێر', text_ar: 'أربيل', text_en: 'Erbil' });
  });

  it('holds one app-settings document and three partner companies', async () => {
    const settings = await listAll('appSettings');
    expect(settings).toHaveLength(1);
    expect(typeof AppSettingsModel.fromMap(settings[0].data).isChattingEnabledBeforeMatch).toBe('boolean');

    const companies = await listAll('companies');
    expect(companies).toHaveLength(3);
    for (const { data } of companies) {
      for (const key of ['name', 'image_url', 'cover_url', 'location', 'description'])
        expect(typeof data[key]).toBe('string');
      expect(data.created_at).toEqual({ $timestamp: expect.any(Number) });
      // Optional, but when present it must be a bare eleven-character id; a full address fails on
      // its colon and slashes.
      if (data.video_url !== undefined) expect(data.video_url).toMatch(/^[A-Za-z0-9_-]{11}$/);
      // Fetching proves that the stored address carries a matching download token, since a wrong
      // one is answered with an error instead of the image.
      const logo = await fetch(data.image_url as string);
      expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('makes at least 30 demo people, each a local account with a valid profile document', () => {
    expect(accounts.length).toBeGreaterThanOrEqual(30);
    // Equal only if every account's profile read returned 200 and no uid occurs twice.
    expect(profiles.size).toBe(accounts.length);
    for (const account of accounts) {
      expect(account.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      const doc = profiles.get(account.uid)!;
      const model = UserProfileModel.fromMap(doc);
      // The stored layout: "provinceIds" first, then the profile's own keys in their order.
      expect(Object.keys(doc)).toEqual(['provinceIds', ...Object.keys(model.toMap())]);
      expect(doc).toMatchObject({
        id: account.uid,
        userId: account.uid,
        email: account.email,
        isVerified: expect.any(Boolean),
      });
      expect(doc.provinceIds).toContain(model.province.id);
      expect(account.photoURL).toBe(model.profilePicture);
      expect(account.displayName).toBe(`${model.fullName} ${model.lastName}`);
    }
  });

  it('varies attributes, ages, genders and provinces, using only the app’s option lists', () => {
    const now = new Date();
    const models = [...profiles.values()].map((d) => UserProfileModel.fromMap(d));
    const lists: [keyof UserProfileModel, readonly string[]][] = [
      ['interests', AppConfig.interests],
      ['personalityTraits', AppConfig.personalityTraits],
      ['languages', AppConfig.languages],
      ['disabilities', AppConfig.disabilities],
    ];
    const singles: [keyof UserProfileModel, readonly string[]][] = [
      ['religion', AppConfig.religions],
      ['ethnicity', AppConfig.ethinicity],
      ['education', AppConfig.educations],
      ['occupation', AppConfig.occupations],
      ['status', AppConfig.status],
      ['romanticGesture', AppConfig.romanticGesture],
      ['planForChildren', AppConfig.plansForChildren],
    ];
    for (const m of models) {
      for (const [field, options] of lists) {
        for (const v of m[field] as string[]) expect(options).toContain(v);
      }
      for (const [field, options] of singles) {
        const v = m[field] as string;
        // An empty string counts as unanswered and skips the check; any other value must match an
        // option exactly.
        if (v !== '') expect(options).toContain(v);
      }
      expect(calendarAge(m.birthDay, now)).toBeGreaterThanOrEqual(18);
      expect(['male', 'female']).toContain(m.gender);
      expect(m.userAccountSettingsModel.minimumAge).toBeLessThanOrEqual(
        m.userAccountSettingsModel.maximumAge,
      );
    }
    expect(new Set(models.map((m) => m.gender)).size).toBe(2);
    expect(new Set(models.map((m) => calendarAge(m.birthDay, now))).size).toBeGreaterThanOrEqual(10);
    expect(new Set(models.map((m) => m.province.id)).size).toBeGreaterThanOrEqual(10);
    for (const [field] of [...lists, ...singles]) {
      // Serialised because a Set compares arrays by identity: two separate ['a'] arrays would
      // count as two values and hide a lack of variety.
      expect(new Set(models.map((m) => JSON.stringify(m[field]))).size).toBeGreaterThan(1);
    }
  });

  it('stores profiles whose province is the listed one and whose avatars are served', async () => {
    const provinces = new Map((await listAll('provinces')).map((d) => [d.path.split('/')[1], d.data]));
    // A Map keeps insertion order, so these are the profiles of the first eight accounts that have
    // one.
    for (const doc of [...profiles.values()].slice(0, 8)) {
      const p = doc.province as { id: string; name: unknown };
      expect(p.name).toEqual(provinces.get(p.id)!.name);
      for (const url of [doc.profilePicture, ...(doc.mediaFiles as string[])]) {
        const res = await fetch(url as string);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/svg+xml');
        expect(await res.text()).toMatch(/^<svg /);
      }
    }
  });

  it('lets every demo person write their own profile back, as the editor and the online flag do', async () => {
    for (const a of accounts) {
      const stored = profiles.get(a.uid)!;
      const { token } = await signIn(cloud.url, { uid: a.uid });
      // Writes are judged by the uid of the connection, so each person needs a socket of their
      // own.
      const own = await TestSocket.signedIn(cloud.url, token);
      const edit = { ...stored, about: `${stored.about ?? ''} edited` };
      // Works on the spread copy, so the shared profile keeps its flag.
      delete (edit as Record<string, unknown>).isVerified;
      // Array elements are evaluated in order, so the second commit is sent only after the first
      // is answered.
      const replies = [
        await own.request({
          op: 'commit',
          writes: [{ kind: 'update', path: `userProfile/${a.uid}`, data: edit }],
        }),
        await own.request({
          op: 'commit',
          writes: [{ kind: 'update', path: `userProfile/${a.uid}`, data: { isOnline: true } }],
        }),
      ];
      // Closed before the assertion, so a failure does not leave the socket open.
      own.close();
      expect(
        replies.map((r) => r.ok),
        a.uid,
      ).toEqual([true, true]);
    }
  });

  it('seeds only on the first start', async () => {
    await cloud.close();
    // Same folder, with seeding still requested: only the "initialised" mark stored by the first
    // start prevents a second run. Reassigning the variable lets the final hook close this
    // instance.
    cloud = await startCloud({ dir, port: 0, seed: true, adminToken: ADMIN });
    const again = ((await (await fetch(cloud.url + ROUTES.accounts)).json()) as { accounts: LocalAccount[] })
      .accounts;
    // Sorted, so listing order does not matter, while an added, lost or replaced account fails.
    expect(again.map((a) => a.uid).sort()).toEqual(accounts.map((a) => a.uid).sort());
  });
});
