// Push on the local cloud: nothing sends pushes here, so the streams are fed by tests and dev tools.
// The device token and the topics are kept in storage, as a real device keeps them across restarts.
import type { PushMessage, PushPort } from '../push';
import { PushHandlers } from '../push_handlers';
import { defaultStorage, type KeyValueStorage } from './auth';

export const DEVICE_TOKEN_KEY = 'velamor.localPush.token';
export const TOPICS_KEY = 'velamor.localPush.topics';
/** A message stored here is handed out once as the launch message (lets a browser test start "from a push"). */
export const LAUNCH_MESSAGE_KEY = 'velamor.localPush.launch';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      // 248 = 4 * 62: larger bytes would favour the first letters.
      if (byte < 248 && out.length < length) out += ALPHABET[byte % 62];
    }
  }
  return out;
}

function isMessage(value: unknown): value is PushMessage {
  const data = (value as PushMessage | null)?.data;
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Object.values(data).every((v) => typeof v === 'string')
  );
}

type BackgroundHandler = (message: PushMessage) => Promise<void> | void;

const instances = new Set<LocalPush>();

export class LocalPush extends PushHandlers implements PushPort {
  private background: BackgroundHandler | null = null;
  private readonly topicSet: Set<string>;

  constructor(private readonly storage: KeyValueStorage = defaultStorage()) {
    super();
    this.topicSet = new Set(this.readJson<string[]>(TOPICS_KEY)?.filter((t) => typeof t === 'string') ?? []);
    const launch = this.readJson<unknown>(LAUNCH_MESSAGE_KEY);
    this.launch = isMessage(launch) ? launch : null;
    this.write(LAUNCH_MESSAGE_KEY, null);
    instances.add(this);
  }

  async getToken(): Promise<string | null> {
    let token = this.read(DEVICE_TOKEN_KEY);
    if (!token || !/^local-[A-Za-z0-9]{32}$/.test(token)) {
      token = `local-${randomText(32)}`;
      this.write(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicSet.add(topic);
    this.write(TOPICS_KEY, JSON.stringify([...this.topicSet]));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicSet.delete(topic);
    this.write(TOPICS_KEY, JSON.stringify([...this.topicSet]));
  }

  setBackgroundHandler(handler: BackgroundHandler): void {
    this.background = handler;
  }

  /** The topics this device is subscribed to. */
  get topics(): ReadonlySet<string> {
    return new Set(this.topicSet);
  }

  /** Stops this instance from receiving emitted messages. */
  dispose(): void {
    instances.delete(this);
  }

  /** @internal */ deliverOpened(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }

  /** @internal */ deliverForeground(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  /** @internal */ async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }

  private read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  private readJson<T>(key: string): T | null {
    const raw = this.read(key);
    if (!raw) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string | null): void {
    try {
      if (value === null) this.storage.removeItem(key);
      else this.storage.setItem(key, value);
    } catch {
      // Without storage the values last until the page closes.
    }
  }
}

/** As if the person tapped a push while the app runs. */
export function emitOpened(message: PushMessage): void {
  for (const push of [...instances]) push.deliverOpened(message);
}

/** As if a push arrived while the app is in the foreground. */
export function emitForeground(message: PushMessage): void {
  for (const push of [...instances]) push.deliverForeground(message);
}

/** As if a push arrived while the app is in the background. */
export async function emitBackground(message: PushMessage): Promise<void> {
  await Promise.all([...instances].map((push) => push.deliverBackground(message)));
}
