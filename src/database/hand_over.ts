// One tab at a time owns the database file: the holder of a Web Lock. A tab that needs it asks the
// others over a broadcast channel, and the holder lets go as soon as nothing of its own is running.
// The page holds the lock (through a worker of its own that holds nothing else), not its database
// worker: a database worker that dies or hangs never takes the file with it, and what it left
// unanswered is sent again to its successor before any other tab may write.

/** The part of the Web Locks API the hand-over uses (navigator.locks, or a fake in tests). */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
  /** gives up every lock taken so far and takes later ones afresh (after the site's data was cleared) */
  renew?(): void;
}

/** A broadcast channel shared by every tab of the origin (BroadcastChannel, or a fake). */
export interface ChannelLike {
  post(message: string): void;
  listen(listener: (message: unknown) => void): void;
}

export interface HandOverOptions {
  readonly locks: LockManagerLike | undefined;
  readonly channel: ChannelLike | undefined;
  readonly name: string;
  /** true when nothing runs or waits and no transaction is open: only then is the file let go */
  readonly idle: () => boolean;
  /** closes the file and pauses the pool, so that another tab can open them; the lock waits for it */
  readonly release: () => void | Promise<void>;
  /** how often a waiting tab asks again, in ms: a request may reach a tab that was itself waiting */
  readonly askEvery?: number;
  /** how long a tab waits for the file before its request fails, in ms: a frozen holder never answers */
  readonly waitAtMost?: number;
  /** another tab found the site's data cleared: this tab's lock, taken before, keeps no one out */
  readonly cleared?: () => void;
}

export const WANT = 'want';
export const CLEARED = 'cleared';

export class HeldElsewhereError extends Error {
  constructor() {
    super('The database is held by another tab that does not let it go');
    this.name = 'HeldElsewhereError';
  }
}

export class HandOver {
  private releaseLock: (() => void) | undefined;
  /** without Web Locks (an insecure page) there is no other tab to share with */
  private alone = false;
  private waiting = false;
  /** another tab asked for the file while this one held it or waited for it */
  private asked = false;
  private taking: Promise<boolean> | undefined;
  /** the file is being closed before the lock goes */
  private letting: Promise<void> | undefined;
  /** a hidden tab lets go at every idle moment: the browser may freeze it at any time */
  private hidden = false;

  constructor(private readonly options: HandOverOptions) {
    options.channel?.listen((message) => {
      if (message === CLEARED) options.cleared?.();
      if (message !== WANT || !(this.held || this.waiting)) return;
      // heard while waiting, it is passed on once this tab has had its turn
      this.asked = true;
      this.settle();
    });
  }

  get held(): boolean {
    return this.alone || this.releaseLock !== undefined;
  }

  /**
   * Takes the file, waiting for the other tabs to hand it over, at most `waitAtMost`. With
   * `onlyIfFree` it never waits: it answers false when another tab holds the file.
   */
  async acquire(onlyIfFree = false): Promise<boolean> {
    for (;;) {
      if (this.letting) await this.letting;
      if (this.held) return true;
      if (this.taking) {
        const got = await this.taking;
        if (got || onlyIfFree) return got;
        continue;
      }
      this.taking = this.take(onlyIfFree);
      try {
        return await this.taking;
      } finally {
        this.taking = undefined;
      }
    }
  }

  /** The store is idle: if another tab asked, or this one is hidden, the file goes now. */
  settle(): void {
    if ((this.asked || this.hidden) && this.releaseLock && this.options.idle()) void this.letGo();
  }

  /** This tab is hidden: let the file go once idle, so that a tab frozen later holds nothing. */
  yieldWhenIdle(): void {
    if (!this.releaseLock) return;
    this.asked = true;
    this.settle();
  }

  /**
   * While hidden (or started hidden), the tab lets the file go at every idle moment, not only once:
   * a question it answers later takes the file and gives it back as soon as it is done.
   */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (hidden) this.settle();
  }

  /** Closes the file, then lets the lock go (a failed open, or a hand-over). */
  letGo(): Promise<void> {
    if (this.letting) return this.letting;
    const release = this.releaseLock;
    this.asked = false;
    this.releaseLock = undefined;
    const closing = (async () => {
      try {
        await this.options.release();
      } finally {
        release?.();
        this.letting = undefined;
      }
    })();
    this.letting = closing.catch(() => undefined);
    return this.letting;
  }

  /**
   * The hold is void: the site's data was cleared, and with it the lock this tab held, so another
   * tab may hold the new one. It is dropped without closing anything; the next take waits in line.
   */
  forfeit(): void {
    const release = this.releaseLock;
    this.releaseLock = undefined;
    this.asked = false;
    release?.();
    this.options.locks?.renew?.();
  }

  /** This tab found the site's data cleared: the others renew their locks too, before they next need the file. */
  announceCleared(): void {
    this.options.channel?.post(CLEARED);
  }

  private take(onlyIfFree: boolean): Promise<boolean> {
    const { locks, name } = this.options;
    if (!locks) {
      this.alone = true;
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve, reject) => {
      const hold = () =>
        new Promise<void>((release) => {
          this.releaseLock = release;
          resolve(true);
        });
      locks
        .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock) return hold();
          if (onlyIfFree) resolve(false);
          else this.wait(hold, reject);
          return undefined;
        })
        .catch(reject);
    });
  }

  /** Waits in the lock's queue, asking the holder again and again, for a bounded time. */
  private wait(hold: () => Promise<void>, reject: (error: unknown) => void): void {
    const { locks, channel, name, askEvery = 250, waitAtMost = 8000 } = this.options;
    const controller = new AbortController();
    this.waiting = true;
    const ask = () => channel?.post(WANT);
    const again = setInterval(ask, askEvery);
    const bound = setTimeout(() => controller.abort(), waitAtMost);
    const stop = () => {
      this.waiting = false;
      clearInterval(again);
      clearTimeout(bound);
    };
    ask();
    (locks as LockManagerLike)
      .request(name, { mode: 'exclusive', signal: controller.signal }, () => {
        stop();
        return hold();
      })
      .catch((error: unknown) => {
        stop();
        this.asked = false;
        reject(controller.signal.aborted ? new HeldElsewhereError() : error);
      });
  }
}
