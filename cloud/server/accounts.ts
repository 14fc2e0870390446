// Local sign-in: accounts with Firebase-like ids, and sessions kept only as token hashes.
import crypto from 'node:crypto';
import { CloudError, type LocalAccount } from '../../shared/wire';
import type { Store } from './store';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ACCOUNT_ID_LENGTH = 28;

/** `length` characters of [A-Za-z0-9], unbiased (rejection sampling over crypto bytes). */
export function randomId(length = ACCOUNT_ID_LENGTH): string {
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      // 248 = 4 * 62: bytes at or above it would favour the first letters.
      if (byte < 248) out += ID_ALPHABET[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

// Same shape as the app's own check, with hyphens allowed in domain labels; anchored at both ends here
// because this address becomes an account key.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~,-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string')
    throw new CloudError('invalid-argument', 'The e-mail address must be a text.');
  const trimmed = email.trim().toLowerCase();
  if (trimmed.length > 254 || !EMAIL.test(trimmed)) {
    throw new CloudError('invalid-argument', 'The e-mail address is not valid.');
  }
  return trimmed;
}

export function normaliseName(name: unknown): string {
  if (typeof name !== 'string') throw new CloudError('invalid-argument', 'The name must be a text.');
  const trimmed = name.trim();
  // eslint-disable-next-line no-control-regex
  if (trimmed.length < 1 || trimmed.length > 100 || /[\u0000-\u001f\u007f]/.test(trimmed)) {
    throw new CloudError('invalid-argument', 'The name must hold 1 to 100 characters.');
  }
  return trimmed;
}

/** How long a local sign-in lasts. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export class Accounts {
  constructor(private readonly store: Store) {}

  list(): LocalAccount[] {
    return this.store.listAccounts();
  }

  /** An existing e-mail signs into the same account; otherwise a new account is made. */
  ensure(name: unknown, email: unknown, photoURL: string | null = null): LocalAccount {
    const displayName = normaliseName(name);
    const address = normaliseEmail(email);
    const existing = this.store.getAccountByEmail(address);
    if (existing) return existing;
    let uid = randomId();
    while (this.store.getAccount(uid)) uid = randomId();
    const account: LocalAccount = { uid, displayName, email: address, photoURL };
    this.store.putAccount(account);
    return account;
  }

  /** Stores a fully specified account (the seed knows its ids up front). */
  put(account: LocalAccount): void {
    this.store.putAccount({ ...account, email: normaliseEmail(account.email) });
  }

  get(uid: string): LocalAccount | null {
    return this.store.getAccount(uid);
  }

  /** Signs in by `{uid}` (the chooser) or `{name, email}` (add account). */
  signIn(body: unknown): { token: string; user: LocalAccount } {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new CloudError(
        'invalid-argument',
        'The sign-in body must be a JSON object: {uid} or {name, email}.',
      );
    }
    const b = body as Record<string, unknown>;
    let user: LocalAccount | null;
    if ('uid' in b) {
      if (typeof b.uid !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(b.uid)) {
        throw new CloudError('invalid-argument', 'The account id must be a text of letters and digits.');
      }
      user = this.store.getAccount(b.uid);
      if (!user) throw new CloudError('not-found', 'No local account has this id.');
    } else if ('email' in b || 'name' in b) {
      user = this.ensure(b.name, b.email);
    } else {
      throw new CloudError('invalid-argument', 'The sign-in body must hold {uid} or {name, email}.');
    }
    const token = crypto.randomBytes(32).toString('base64url');
    this.store.putSession(hashToken(token), user.uid);
    return { token, user };
  }

  /** The signed-in uid of a session token, or null; a session ends 30 days after its sign-in. */
  uidOf(token: unknown): string | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) return null;
    return this.store.sessionUid(hashToken(token), Date.now() - SESSION_LIFETIME_MS);
  }

  /** The signed-in uid of a session token and when the session ends, or null once it has. */
  sessionOf(token: unknown, now: number = Date.now()): { uid: string; expiresAt: number } | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) return null;
    const found = this.store.sessionOf(hashToken(token));
    if (!found) return null;
    const expiresAt = found.createdAt + SESSION_LIFETIME_MS;
    return expiresAt > now ? { uid: found.uid, expiresAt } : null;
  }

  signOut(token: string): void {
    this.store.deleteSession(hashToken(token));
  }
}
