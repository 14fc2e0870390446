// Push on Firebase Cloud Messaging: the native plugin in the Android shell, the web SDK in a browser
// where it is supported. Tokens are secrets of this device: they are returned, never logged.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import type { PushMessage, PushMessageData, PushPort } from '../push';
import { PushHandlers } from '../push_handlers';

type Handler = (message: PushMessage) => void;

/** Keeps the text entries of a message's data map; anything else is not ours to read. */
export function toPushMessage(data: unknown): PushMessage {
  const out: PushMessageData = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  }
  return { data: out };
}

function fromNotification(notification: Notification | undefined): PushMessage {
  return toPushMessage(notification?.data);
}

export class FirebasePush extends PushHandlers implements PushPort {
  private readonly native = Capacitor.isNativePlatform();
  private launchTaken = false;
  private webMessaging: Promise<Messaging | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey?: string,
  ) {
    super();
    if (this.native) {
      // The plugin holds a tap that launched the app until the first listener comes; it is kept as
      // the launch message when no one listens yet, so it is routed once however the app subscribes.
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = fromNotification(event.notification);
        if (this.opened.size === 0 && !this.launchTaken && !this.launch) this.launch = message;
        else this.emit(this.opened, message);
      });
      void FirebaseMessaging.addListener('notificationReceived', (event) => {
        this.emit(this.foreground, fromNotification(event.notification));
      });
    } else {
      void this.messaging().then((messaging) => {
        if (messaging)
          onMessage(messaging, (payload) => this.emit(this.foreground, toPushMessage(payload.data)));
      });
    }
  }

  async getToken(): Promise<string | null> {
    try {
      if (this.native) {
        const permission = await FirebaseMessaging.requestPermissions();
        if (permission.receive !== 'granted') return null;
        return (await FirebaseMessaging.getToken()).token || null;
      }
      const messaging = await this.messaging();
      if (!messaging) return null;
      return (await getToken(messaging, this.vapidKey ? { vapidKey: this.vapidKey } : undefined)) || null;
    } catch (error) {
      console.debug('push token unavailable:', (error as Error)?.message ?? String(error));
      return null;
    }
  }

  override async getLaunchMessage(): Promise<PushMessage | null> {
    this.launchTaken = true;
    return super.getLaunchMessage();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.native) {
      console.debug(`push topics exist only in the app; not subscribing to ${topic}`);
      return;
    }
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.native) {
      console.debug(`push topics exist only in the app; not unsubscribing from ${topic}`);
      return;
    }
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void> | void): void {
    // In the shell the system shows background messages itself, and on the web the service worker
    // gets them: no page code runs for them, so there is nothing to register.
    console.debug('background push messages are shown by the system');
  }

  private emit(handlers: Set<Handler>, message: PushMessage): void {
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (error) {
        console.error('a push handler failed:', error);
      }
    }
  }

  private messaging(): Promise<Messaging | null> {
    this.webMessaging ??= isSupported()
      .then((supported) => (supported ? getMessaging(this.app) : null))
      .catch(() => null);
    return this.webMessaging;
  }
}
