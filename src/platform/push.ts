// The push port: this device's token, opened and foreground messages, topics.

/** The data map of a push message: the app reads "type", "userId" and "matchId". */
export type PushMessageData = Record<string, string>;

export interface PushMessage {
  data: PushMessageData;
}

export interface PushPort {
  /** This device's registration token, or null where push is unavailable. */
  getToken(): Promise<string | null>;
  /** The message whose tap launched the app from a terminated state, once. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Messages tapped while the app was running. */
  onOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForeground(handler: (message: PushMessage) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Registers the handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): void;
}
