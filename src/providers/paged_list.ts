// A list a screen fills page by page: it reads the next page when asked, keeps what it has shown
// when a page fails (the failure stands for that page only, until a retry), never holds an item
// twice, and tells its watchers of every change.

export interface PagedState<T> {
  items: readonly T[];
  /** A page is being read. */
  loading: boolean;
  /** The last page read failed; `loadMore` tries it again. */
  failed: boolean;
  /** Nothing is left to read. */
  done: boolean;
}

export interface Page<T> {
  items: readonly T[];
  done: boolean;
}

export class PagedList<T> {
  private current: PagedState<T> = { items: [], loading: false, failed: false, done: false };
  private readonly watchers = new Set<() => void>();
  private reading: Promise<void> | null = null;

  constructor(
    private readonly readPage: () => Promise<Page<T>>,
    private readonly keyOf: (item: T) => string,
  ) {}

  get state(): PagedState<T> {
    return this.current;
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Reads the next page, unless one is being read or nothing is left. */
  loadMore(): Promise<void> {
    if (this.current.done) return Promise.resolve();
    this.reading ??= this.read();
    return this.reading;
  }

  private async read(): Promise<void> {
    this.set({ loading: true });
    let change: Partial<PagedState<T>>;
    try {
      const page = await this.readPage();
      const known = new Set(this.current.items.map(this.keyOf));
      const fresh = page.items.filter((item) => {
        const key = this.keyOf(item);
        if (known.has(key)) return false;
        known.add(key);
        return true;
      });
      change = { items: [...this.current.items, ...fresh], loading: false, failed: false, done: page.done };
    } catch (error) {
      console.warn('A page could not be read:', (error as Error)?.message ?? error);
      change = { loading: false, failed: true };
    }
    // Done before the watchers hear of it, so that one of them may ask for the next page at once.
    this.reading = null;
    this.set(change);
  }

  /** Leaves out the items `keep` refuses; the rest keep their order. */
  keep(keep: (item: T) => boolean): void {
    const items = this.current.items.filter(keep);
    if (items.length !== this.current.items.length) this.set({ items });
  }

  private set(change: Partial<PagedState<T>>): void {
    this.current = { ...this.current, ...change };
    for (const watcher of this.watchers) watcher();
  }
}
