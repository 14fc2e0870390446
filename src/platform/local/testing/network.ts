// Test support: a socket class for the local cloud's client whose links can fail the ways a phone's
// do: cut (the socket closes, new ones are refused), frozen (open, but nothing passes either way),
// or an answer lost (the server applied a write, its reply never arrives, the link drops).
import { WebSocket } from 'ws';

export class Network {
  offline = false;
  attempts = 0;
  readonly sockets: WebSocket[] = [];
  private readonly frozen = new WeakSet<WebSocket>();
  private loseCommitAnswers = 0;

  /** `closedPort`: a port nothing listens on, which offline connections go to and are refused. */
  constructor(private readonly closedPort: number) {}

  readonly Socket = (() => {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const network = this;
    return class extends WebSocket {
      private readonly commits = new Set<number>();
      constructor(url: string) {
        super(network.offline ? `ws://127.0.0.1:${network.closedPort}/cloud/ws` : url);
        network.attempts += 1;
        network.sockets.push(this);
        // The handler the client sets goes through the network first.
        const inherited = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
        Object.defineProperty(this, 'onmessage', {
          get: () => inherited.get!.call(this),
          set: (handler: ((event: WebSocket.MessageEvent) => void) | null) =>
            inherited.set!.call(
              this,
              handler &&
                ((event: WebSocket.MessageEvent) => network.receive(this, this.commits, event, handler)),
            ),
        });
      }
      override send(data: string): void {
        if (network.frozen.has(this)) return;
        const message = JSON.parse(data) as { id?: number; op?: string };
        if (message.op === 'commit' && typeof message.id === 'number') this.commits.add(message.id);
        super.send(data);
      }
    };
  })();

  private receive(
    socket: WebSocket,
    commits: Set<number>,
    event: WebSocket.MessageEvent,
    handler: (event: WebSocket.MessageEvent) => void,
  ): void {
    if (this.frozen.has(socket)) return;
    if (this.loseCommitAnswers > 0 && typeof event.data === 'string') {
      const { id } = JSON.parse(event.data) as { id?: number };
      if (typeof id === 'number' && commits.has(id)) {
        this.loseCommitAnswers -= 1;
        socket.terminate();
        return;
      }
    }
    handler(event);
  }

  /** Drops the live connections and refuses new ones until `restore`. */
  cut(): void {
    this.offline = true;
    for (const s of this.sockets) s.terminate();
  }

  restore(): void {
    this.offline = false;
  }

  /** The open sockets stay open but carry nothing more, either way; new ones work. */
  freeze(): void {
    for (const s of this.sockets) this.frozen.add(s);
  }

  /** The next reply to a commit is lost (the write has landed) and its socket drops. */
  loseNextCommitAnswer(): void {
    this.loseCommitAnswers += 1;
  }
}
