// The first-start data set, playing the administration side: provinces, app settings, partner companies
// and demo people (with local accounts, so the account chooser lists them).
import { randomId } from '../server/accounts';
import type { LocalAccount, WireDoc } from '../../shared/wire';
import { demoPerson, profileDoc, seededRandom } from './people';
import { avatarSvg, colourFor, coverSvg, initials, logoSvg, photoSvg } from './pictures';
import { PROVINCES, provinceDoc } from './provinces';

export interface SeedSink {
  /** Stores the bytes and answers their download address. */
  putFile(path: string, bytes: Buffer, contentType: string, owner: string): string;
  putAccount(account: LocalAccount): void;
  /** The id of an account that already has this e-mail, so seeding again updates the same people. */
  uidForEmail(email: string): string | null;
  setDocs(docs: WireDoc[]): void;
}

export interface SeedOptions {
  people?: number;
  now?: Date;
  randomSeed?: number;
}

export const SEED_OWNER = 'admin';
const SVG = 'image/svg+xml';
// Named like the app's uploads (time and index); fixed, so seeding again replaces the same files.
const PHOTO_STAMP = 1704067200000;

const COMPANIES = [
  {
    id: 'tigris-flowers',
    name: 'Tigris Flowers',
    location: 'Karrada, Baghdad',
    description:
      'Fresh bouquets delivered the same day across Baghdad. 10% off your first order with Velamor.',
    phone: '+964 770 000 0101',
    video: 'Vel4morDemo',
    colours: ['#E57373', '#F8BBD0'],
  },
  {
    id: 'zagros-jewellery',
    name: 'Zagros Jewellery',
    location: 'Gulan Street, Erbil',
    description:
      'Handmade rings and necklaces for the moments that matter. Free engraving for Velamor members.',
    phone: '+964 750 000 0202',
    video: 'Zagros_2024',
    colours: ['#7986CB', '#C5CAE9'],
  },
  {
    id: 'shatt-cafe',
    name: 'Shatt Café',
    location: 'Corniche, Basra',
    description: 'Tea, coffee and sweets by the river. A quiet place for a first meeting.',
    phone: '+964 780 000 0303',
    video: null,
    colours: ['#4DB6AC', '#B2DFDB'],
  },
] as const;

export function seedDemoData(sink: SeedSink, options: SeedOptions = {}): { accounts: LocalAccount[] } {
  const now = options.now ?? new Date();
  const rng = seededRandom(options.randomSeed ?? 20240601);
  const docs: WireDoc[] = [];

  for (const p of PROVINCES) docs.push({ path: `provinces/${p.id}`, data: provinceDoc(p) });
  docs.push({ path: 'appSettings/general', data: { isChattingEnabledBeforeMatch: true } });

  COMPANIES.forEach((c, i) => {
    const [colour, accent] = c.colours;
    const logo = sink.putFile(
      `companies/${c.id}/logo.svg`,
      Buffer.from(logoSvg(c.name.slice(0, 2), colour)),
      SVG,
      SEED_OWNER,
    );
    const cover = sink.putFile(
      `companies/${c.id}/cover.svg`,
      Buffer.from(coverSvg(c.name, colour, accent)),
      SVG,
      SEED_OWNER,
    );
    docs.push({
      path: `companies/${c.id}`,
      data: {
        id: c.id,
        name: c.name,
        image_url: logo,
        cover_url: cover,
        ...(c.video ? { video_url: c.video } : {}),
        location: c.location,
        description: c.description,
        phone_number: c.phone,
        created_at: { $timestamp: now.getTime() - (i + 1) * 86_400_000 },
      },
    });
  });

  const accounts: LocalAccount[] = [];
  const count = options.people ?? 32;
  for (let i = 0; i < count; i++) {
    const person = demoPerson(rng, i);
    const email = `${person.firstName}.${person.lastName}.${i + 1}@example.com`
      .toLowerCase()
      .replace(/[^a-z0-9.@-]/g, '');
    const uid = sink.uidForEmail(email) ?? randomId();
    const colour = colourFor(i * 5);
    const avatar = sink.putFile(
      `user_profile_pictures/${uid}`,
      Buffer.from(avatarSvg(initials(person.firstName, person.lastName), colour)),
      SVG,
      uid,
    );
    const photo = sink.putFile(
      `user_media_files/${uid}/${PHOTO_STAMP}_1.svg`,
      Buffer.from(photoSvg(person.firstName, colour, colourFor(i * 5 + 3))),
      SVG,
      uid,
    );
    const account: LocalAccount = {
      uid,
      displayName: `${person.firstName} ${person.lastName}`,
      email,
      photoURL: avatar,
    };
    sink.putAccount(account);
    accounts.push(account);
    docs.push({
      path: `userProfile/${uid}`,
      data: profileDoc(rng, { uid, email, person, profilePicture: avatar, mediaFiles: [avatar, photo], now }),
    });
  }

  sink.setDocs(docs);
  return { accounts };
}
