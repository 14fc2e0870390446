// The signed-in user as every provider sees it; only the auth-state stream writes it.
import { atom } from 'jotai';
import type { AuthUser } from '../platform/auth';

export const currentUserStateProvider = atom<AuthUser | null>(null);
