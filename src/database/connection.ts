import type {
  AllKinds,
  AnyKind,
  AnyRequest,
  FromWorker,
  Kinds,
  Notice,
  RequestOf,
  Row,
  Schema,
  Statement,
  StoreOptions,
  Success,
  ToWorker,
} from './protocol';

interface Pending {
  readonly message: AnyRequest;
  readonly resolve: (reply: FromWorker) => void;
  readonly reject: (error: Error) => void;
  /** sent again once already, to a new worker after the first one died */
  retried?: boolean;
  /** sent again once already, after the site's data was cleared under its worker */
  renewed?: boolean;
  /** asked just before the request is sent, under the file's lock: a reply to give instead of sending it */
  readonly instead?: () => FromWorker | undefined;
}

export interface ConnectionTiming {
  /** how long requests may wait with nothing heard from the worker before it is asked whether it lives */
  readonly quietFor: number;
  /** how long it then has to answer */
  readonly answerWithin: number;
  /** how long a new worker may take to load before it counts as dead */
  readonly startWithin: number;
}

const TIMING: ConnectionTiming = { quietFor: 1500, answerWithin: 2000, startWithin: 30_000 };

/** Who holds the database file among the tabs (`HandOver`); without one, this tab is alone. */
export interface FileOwner {
  readonly held: boolean;
  /** takes the file, waiting a bounded time for another tab to hand it over; `onlyIfFree` never waits */
  acquire(onlyIfFree?: boolean): Promise<boolean>;
  /** nothing runs or waits: the file may go to a tab that asked for it */
  settle(): void;
  /** the hold is void (the site's data was cleared): drop it without closing anything */
  forfeit(): void;
  /** tells the other tabs that the site's data was cleared */
  announceCleared(): void;
  setHidden(hidden: boolean): void;
}

/**
 * Gives the owner what it needs of the connection: whether it is idle, how to close the file, and
 * what to do when another tab found the site's data cleared.
 */
export type OwnerFactory = (hooks: { idle: () => boolean; release: () => Promise<void>; cleared: () => void }) => FileOwner;

/** A reply that does not carry what its kind promises: the two sides disagree. */
export class ProtocolError extends Error {
  constructor(kind: AnyKind, missing: string) {
    super(`The database worker answered ${kind} without ${missing}`);
    this.name = 'ProtocolError';
  }
}

function carrying<K extends AnyKind, F extends keyof AllKinds[K]['reply'] & string>(kind: K, reply: Success<K>, field: F): Success<K>[F] {
  if (!(field in reply)) throw new ProtocolError(kind, field);
  return reply[field];
}

/** The requests that leave the file alone; every other one is sent only while this tab holds it. */
const LEAVE_FILE_ALONE: ReadonlySet<AnyKind> = new Set<AnyKind>(['warm', 'release']);
const usesFile = (kind: AnyKind) => !LEAVE_FILE_ALONE.has(kind);

/**
 * The page's side of the database worker: requests go out in order, replies come back by id.
 *
 * A worker that stops (an uncaught error, `close()`, the browser ending it) is noticed, by its
 * error event or by its silence, and replaced. Every worker opens the file before it is asked
 * anything else about it, however it was started, and gets what its predecessor left unanswered
 * once more. A worker at work says so while it works, so that a long statement is never taken for
 * a hang. The tab holds the file's lock itself, so another tab never writes between a worker's
 * death and the replay of what it left.
 */
export class Connection {
  private nextId = 1;
  private worker: Worker | undefined;
  private ready = false;
  /** this worker has been sent the open: it may be asked about the file */
  private opened = false;
  /** this worker may hold the files: it must close them before the lock goes */
  private holding = false;
  private lastHeard = 0;
  private pingSent: number | undefined;
  private watch: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** the page is kept in the back-forward cache: nothing is sent and no worker started until it is back */
  private suspended = false;
  /** the latest open asked for: a new worker makes it again before anything else */
  private lastOpen: RequestOf<'open'> | undefined;
  /** sent, and not answered yet */
  private readonly inFlight = new Map<number, Pending>();
  /** not sent yet: waiting for the file */
  private readonly queue: Pending[] = [];
  private pumping = false;
  private readonly owner: FileOwner | undefined;
  private readonly noticeListeners = new Set<(notice: Notice) => void>();
  private hidden = false;

  constructor(
    private readonly spawn: () => Worker,
    private readonly timing: ConnectionTiming = TIMING,
    owner?: OwnerFactory,
  ) {
    this.owner = owner?.({ idle: () => this.idle(), release: () => this.releaseFile(), cleared: () => this.heardCleared() });
  }

  /** Starts the worker now (it may load SQLite ahead of the first question). */
  start(): void {
    if (!this.worker && !this.stopped) this.startWorker();
  }

  /** What the worker tells the reader's side on its own: a file set aside, the storage it chose. */
  onNotice(listener: (notice: Notice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** A hidden tab lets the file go at every idle moment. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.owner?.setHidden(hidden);
  }

  private idle(): boolean {
    return this.inFlight.size === 0 && this.queue.length === 0;
  }

  private startWorker(): void {
    const worker = this.spawn();
    this.worker = worker;
    this.ready = false;
    this.opened = false;
    this.holding = false;
    this.lastHeard = performance.now();
    this.pingSent = undefined;
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if (this.worker === worker) this.receive(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.worker === worker) this.replace(new Error(event.message || 'The database worker failed'));
    };
  }

  private receive(message: FromWorker): void {
    this.lastHeard = performance.now();
    this.pingSent = undefined;
    if ('ready' in message) {
      this.ready = true;
      return;
    }
    if ('pong' in message || 'working' in message) return;
    if ('notice' in message) {
      for (const listener of this.noticeListeners) listener(message.notice);
      return;
    }
    if ('cleared' in message) {
      this.renew();
      return;
    }
    const waiting = this.inFlight.get(message.id);
    if (!waiting) return;
    this.inFlight.delete(message.id);
    if (message.ok) waiting.resolve(message);
    else waiting.reject(new Error(message.error));
    this.settleIfIdle();
  }

  private settleIfIdle(): void {
    if (this.idle()) {
      this.stopWatching();
      this.owner?.settle();
    }
  }

  /** Ends the worker at once; what it was asked goes back to the front of the line, in order. */
  private dropWorker(): Pending[] {
    this.worker?.terminate();
    this.worker = undefined;
    this.opened = false;
    this.holding = false;
    this.stopWatching();
    const unanswered = [...this.inFlight.values()].sort((a, b) => a.message.id - b.message.id);
    this.inFlight.clear();
    return unanswered;
  }

  /** Ends the worker, answering its unanswered releases (a worker that ended has let go of its files); the rest are handed back, in order. */
  private dropWorkerReleased(): Pending[] {
    return this.dropWorker().filter((waiting) => {
      if (waiting.message.kind !== 'release') return true;
      waiting.resolve({ id: waiting.message.id, ok: true } as FromWorker);
      return false;
    });
  }

  /** Ends a dead worker and sends what it left unanswered to a new one, once. */
  private replace(cause: Error): void {
    const again: Pending[] = [];
    for (const waiting of this.dropWorkerReleased()) {
      if (waiting.retried) {
        waiting.reject(cause);
      } else {
        waiting.retried = true;
        again.push(waiting);
      }
    }
    this.queue.unshift(...again);
    if (this.queue.length > 0) void this.pump();
    else this.settleIfIdle();
  }

  /**
   * The worker found its files gone (the site's data was cleared while it held them). Closing them
   * would hang in the browser, so it is ended instead, and the tab takes the file afresh: the lock
   * it held was cleared too. What it was asked is asked again of a new worker on the new files.
   */
  private renew(): void {
    const again: Pending[] = [];
    for (const waiting of this.dropWorkerReleased()) {
      if (waiting.renewed) waiting.reject(new Error('The storage is held elsewhere'));
      else {
        waiting.renewed = true;
        again.push(waiting);
      }
    }
    this.owner?.forfeit();
    this.owner?.announceCleared();
    this.queue.unshift(...again);
    if (this.queue.length > 0) void this.pump();
  }

  /**
   * Another tab found the site's data cleared. A tab that holds the file finds out itself; one that
   * does not ends its worker (which holds nothing) and renews its lock, so that its next question
   * waits in the same line as the tabs opened since.
   */
  private heardCleared(): void {
    if (this.owner?.held || this.inFlight.size > 0) return;
    this.dropWorker();
    this.owner?.forfeit();
    if (this.queue.length > 0) void this.pump();
  }

  /**
   * The page is put in the back-forward cache, where it may never answer again: its worker is
   * ended and the lock let go at once, since nothing can be waited for now. What was unanswered,
   * or waited for the lock, is asked again if the page comes back, and not before: a worker
   * started now would never load (WebKit refuses it, and says so on the console).
   */
  suspend(): void {
    this.suspended = true;
    this.queue.unshift(...this.dropWorkerReleased());
    this.owner?.forfeit();
  }

  /** The page came back from the back-forward cache: what waits is sent again. */
  resume(): void {
    this.suspended = false;
    if (this.queue.length > 0) void this.pump();
  }

  /** Sends what waits, in order, taking the file first for the requests that use it. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.queue.length > 0 && !this.stopped && !this.suspended) {
        const next = this.queue[0] as Pending;
        if (usesFile(next.message.kind) && this.owner && !this.owner.held) {
          try {
            await this.owner.acquire();
          } catch (error) {
            // the lock was renewed while this tab waited for it: wait again, in the new line
            if ((error as { name?: string } | null)?.name === 'AbortError') continue;
            // nobody let go in time: what waits for the file fails, and the next request asks again
            const failure = error instanceof Error ? error : new Error(String(error));
            for (const waiting of this.queue.splice(0)) {
              if (usesFile(waiting.message.kind)) waiting.reject(failure);
              else this.queue.push(waiting);
            }
            continue;
          }
          continue;
        }
        this.queue.shift();
        this.post(next);
      }
    } finally {
      this.pumping = false;
    }
    this.settleIfIdle();
  }

  private post(waiting: Pending): void {
    const instead = waiting.instead?.();
    if (instead) {
      waiting.resolve(instead);
      return;
    }
    if (!this.worker) this.startWorker();
    const worker = this.worker as Worker;
    const onFile = usesFile(waiting.message.kind);
    if (onFile || (waiting.message.kind === 'warm' && waiting.message.prepare)) this.holding = true;
    if (onFile && !this.opened) {
      this.opened = true;
      if (this.lastOpen && waiting.message.kind !== 'open') {
        // a worker that was never told which file it serves opens it before anything else
        const id = this.nextId++;
        const reopen = { ...this.lastOpen, id, first: undefined } as RequestOf<'open'>;
        this.inFlight.set(id, { message: reopen, resolve: () => undefined, reject: () => undefined, retried: true });
        worker.postMessage(reopen satisfies ToWorker);
      }
    }
    this.inFlight.set(waiting.message.id, waiting);
    worker.postMessage(waiting.message satisfies ToWorker);
    this.watchSoon();
  }

  /** Closes the file in the worker before the lock goes to another tab. */
  private async releaseFile(): Promise<void> {
    if (!this.worker || !this.holding || this.stopped) return;
    this.holding = false;
    await new Promise<void>((resolve) => {
      const id = this.nextId++;
      const message = { id, kind: 'release' } as RequestOf<'release'>;
      // a worker that cannot close (it hung) is replaced, which lets go of its files as well
      this.inFlight.set(id, { message, resolve: () => resolve(), reject: () => resolve(), retried: true });
      (this.worker as Worker).postMessage(message satisfies ToWorker);
      this.watchSoon();
    });
  }

  // ── liveness: a worker that says nothing while requests wait is asked, then replaced ──────────

  private watchSoon(): void {
    if (this.watch === undefined && this.inFlight.size > 0) this.watch = setTimeout(() => this.check(), this.timing.quietFor);
  }

  private stopWatching(): void {
    if (this.watch !== undefined) clearTimeout(this.watch);
    this.watch = undefined;
  }

  private check(): void {
    this.watch = undefined;
    if (this.inFlight.size === 0 || !this.worker) return;
    const now = performance.now();
    if (!this.ready) {
      if (now - this.lastHeard > this.timing.startWithin) {
        this.replace(new Error('The database worker did not start'));
        return;
      }
    } else if (this.pingSent !== undefined) {
      if (now - this.pingSent >= this.timing.answerWithin) {
        this.replace(new Error('The database worker stopped answering'));
        return;
      }
    } else if (now - this.lastHeard >= this.timing.quietFor) {
      this.pingSent = now;
      this.worker.postMessage({ ping: this.nextId } satisfies ToWorker);
    }
    const wait = this.pingSent !== undefined ? this.timing.answerWithin : this.timing.quietFor;
    this.watch = setTimeout(() => this.check(), wait);
  }

  // ── requests ─────────────────────────────────────────────────────────────

  /**
   * Sends a request in line with the others and answers its reply; a failed reply rejects. The
   * methods below are the store's own requests; the store's tests send theirs through this.
   */
  send<K extends AnyKind>(kind: K, body: AllKinds[K]['request'], instead?: () => FromWorker | undefined): Promise<Success<K>> {
    if (this.stopped) return Promise.reject(new Error('The database worker was stopped'));
    const id = this.nextId++;
    const message = { ...body, id, kind } as unknown as AnyRequest;
    return new Promise<Success<K>>((resolve, reject) => {
      this.queue.push({ message, resolve: resolve as (reply: FromWorker) => void, reject, ...(instead ? { instead } : {}) });
      void this.pump();
    });
  }

  /** Loads SQLite and, when this tab may take the file without waiting, makes the pool ready too. */
  async warm(options: StoreOptions): Promise<unknown> {
    if (this.stopped) throw new Error('The database worker was stopped');
    // a hidden tab takes nothing ahead of need: it would only have to give it back at once
    const prepare = this.hidden ? false : this.owner ? await this.owner.acquire(true).catch(() => false) : true;
    return this.send('warm', { options, prepare });
  }

  /** Opens the file, brings it to `schema` and answers `first`, in one request. */
  async open(options: StoreOptions, schema: Schema, first?: Statement): Promise<Row[]> {
    this.lastOpen = { id: 0, kind: 'open', options, schema };
    const reply = this.send('open', { options, schema, ...(first ? { first } : {}) });
    return carrying('open', await reply, 'rows');
  }

  async select(statement: Statement): Promise<Row[]> {
    return carrying('select', await this.send('select', { statement }), 'rows');
  }

  async run(statement: Statement): Promise<void> {
    await this.send('run', { statement });
  }

  /**
   * Runs a select and then, with nothing in between, `whenEmpty` if it found no row and
   * `otherwise` if it did; answered once the write has run. It fails when the select fails;
   * a write that failed is told in `writeError`. `skipIf` is asked under the file's lock, just
   * before the unit is sent: when it answers true, nothing is sent and the reply says `skipped`.
   */
  async selectThenWrite(
    select: Statement,
    whenEmpty: Statement,
    otherwise: Statement,
    skipIf?: () => boolean,
  ): Promise<Kinds['selectThenWrite']['reply'] | { skipped: true }> {
    let skipped = false;
    const reply = await this.send(
      'selectThenWrite',
      { select, whenEmpty, otherwise },
      skipIf &&
        (() => {
          if (!skipIf()) return undefined;
          skipped = true;
          return { id: 0, ok: true, chose: 'otherwise' } as FromWorker;
        }),
    );
    if (skipped) return { skipped: true };
    return {
      chose: carrying('selectThenWrite', reply, 'chose'),
      ...(reply.writeError === undefined ? {} : { writeError: reply.writeError }),
    };
  }

  /** Stops the worker for good (a closed tab does so); nothing more can be asked of it. */
  terminate(): void {
    this.stopped = true;
    const error = new Error('The database worker was stopped');
    for (const waiting of [...this.dropWorker(), ...this.queue.splice(0)]) waiting.reject(error);
    this.owner?.forfeit();
  }
}
