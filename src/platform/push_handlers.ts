// What every push adapter keeps the same way: the listeners of tapped and foreground messages, and
// the launch message, handed out once.
import type { PushMessage, PushPort } from './push';

type Handler = (message: PushMessage) => void;

export abstract class PushHandlers implements Pick<
  PushPort,
  'getLaunchMessage' | 'onOpenedApp' | 'onForeground'
> {
  protected readonly opened = new Set<Handler>();
  protected readonly foreground = new Set<Handler>();
  protected launch: PushMessage | null = null;

  async getLaunchMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onOpenedApp(handler: Handler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  onForeground(handler: Handler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
}
