// Limits that keep one person, or one address, from wearing the cloud down: open listeners per user,
// wrong pairing codes per address, and sockets that have not signed in (few per address, small frames,
// closed when silent). Each is a small piece the server wires in, apart from the socket protocol.
import type net from 'node:net';
import { CloudError } from '../../shared/wire';

/** Open listeners one user may hold over all their sockets; the app needs a few dozen. */
export const MAX_LISTENS_PER_USER = 2000;

/** Counts the open listeners of each user across sockets. */
export class ListenBudget {
  private readonly open = new Map<string, number>();

  constructor(private readonly limit: number = MAX_LISTENS_PER_USER) {}

  /** Takes one listener for `uid`, or throws once they hold the limit; the answer gives it back once. */
  take(uid: string): () => void {
    const held = this.open.get(uid) ?? 0;
    if (held >= this.limit) {
      throw new CloudError(
        'resource-exhausted',
        `One user holds at most ${this.limit} open listeners over all their sockets: stop some first.`,
      );
    }
    this.open.set(uid, held + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.open.get(uid) ?? 1) - 1;
      if (left > 0) this.open.set(uid, left);
      else this.open.delete(uid);
    };
  }
}

/** Wrong pairing codes an address may send before it is locked out, and for how long. */
export const PAIRING_TRIES = 5;
export const PAIRING_LOCKOUT_MS = 60_000;

/**
 * Wrong pairing codes per address: after PAIRING_TRIES of them the address is refused, the right
 * code included, for PAIRING_LOCKOUT_MS. Behind the dev server's proxy every phone shares the
 * machine's address, so a lock-out there stops them all for the minute, which guessing cannot beat.
 */
export class PairingGuard {
  /** Wrong codes since the last right one or lock-out, and the end of a lock-out, per address. */
  private readonly wrong = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly code: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** True for the right code; false for a wrong or missing one. Throws while the address is locked out. */
  check(address: string, given: string | null, same: (a: string, b: string) => boolean): boolean {
    const now = this.now();
    const entry = this.wrong.get(address);
    if (entry && entry.lockedUntil > now) {
      const seconds = Math.ceil((entry.lockedUntil - now) / 1000);
      throw new CloudError(
        'resource-exhausted',
        `Too many wrong pairing codes from this address: try again in ${seconds} s.`,
      );
    }
    if (given === null) return false;
    if (same(given.trim().toUpperCase(), this.code)) {
      this.wrong.delete(address);
      return true;
    }
    this.forgetOld(now);
    const count = (entry && entry.lockedUntil === 0 ? entry.count : 0) + 1;
    const locked = count >= PAIRING_TRIES;
    this.wrong.set(address, {
      count: locked ? 0 : count,
      lockedUntil: locked ? now + PAIRING_LOCKOUT_MS : 0,
    });
    return false;
  }

  /** Keeps the table small when many addresses guess: lock-outs that ended go first. */
  private forgetOld(now: number): void {
    if (this.wrong.size < 10_000) return;
    for (const [address, entry] of this.wrong) if (entry.lockedUntil <= now) this.wrong.delete(address);
  }
}

/** Before sign-in: the largest frame, the sockets one address may hold, and how long one may be silent. */
export const UNSIGNED_FRAME_BYTES = 16 * 1024;
export const UNSIGNED_PER_ADDRESS = 20;
export const UNSIGNED_SILENCE_MS = 10_000;

export interface UnsignedLimits {
  frameBytes: number;
  perAddress: number;
  silenceMs: number;
}

/** What the guard needs to know of a socket: whether it is signed in. */
export interface Watched {
  signedIn(): boolean;
}

/**
 * Sockets that have not signed in, per address: at most `perAddress` of them, each closed once no
 * whole message has come for `silenceMs` (bytes of an unfinished one, pings or pongs do not count) or
 * once the bytes since its last message pass `frameBytes`, so an unfinished message is cut off too.
 */
export class UnsignedSockets {
  private readonly byAddress = new Map<string, Set<net.Socket>>();

  constructor(
    private readonly limits: UnsignedLimits = {
      frameBytes: UNSIGNED_FRAME_BYTES,
      perAddress: UNSIGNED_PER_ADDRESS,
      silenceMs: UNSIGNED_SILENCE_MS,
    },
  ) {}

  /** Whether `address` may open one more socket now. */
  admits(address: string): boolean {
    return (this.byAddress.get(address)?.size ?? 0) < this.limits.perAddress;
  }

  /**
   * Watches an upgraded socket until it closes. Call `messageDone` at each complete message (the count
   * of a frame's bytes starts again) and `changed` when the socket signs in or out.
   */
  watch(address: string, socket: net.Socket, watched: Watched): { messageDone(): void; changed(): void } {
    let pending = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const group = () => {
      let set = this.byAddress.get(address);
      if (!set) this.byAddress.set(address, (set = new Set()));
      return set;
    };
    const update = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (watched.signedIn() || socket.destroyed) {
        this.leave(address, socket);
        return;
      }
      group().add(socket);
      timer = setTimeout(() => socket.destroy(), this.limits.silenceMs);
      timer.unref();
    };
    socket.on('data', (chunk: Buffer) => {
      if (watched.signedIn()) return;
      pending += chunk.length;
      if (pending > this.limits.frameBytes) socket.destroy();
    });
    socket.once('close', () => {
      if (timer) clearTimeout(timer);
      this.leave(address, socket);
    });
    update();
    return {
      messageDone: () => {
        pending = 0;
        update();
      },
      changed: update,
    };
  }

  private leave(address: string, socket: net.Socket): void {
    const set = this.byAddress.get(address);
    set?.delete(socket);
    if (set?.size === 0) this.byAddress.delete(address);
  }
}
