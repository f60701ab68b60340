import type { FromWorker, Kind, Kinds, Request, RequestOf, Row, Schema, Statement, StoreOptions, Success, ToWorker } from './protocol';

interface Pending {
  readonly message: Request;
  readonly resolve: (reply: FromWorker) => void;
  readonly reject: (error: Error) => void;
  /** sent again once already, to a new worker after the first one died */
  retried?: boolean;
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

/** A reply that does not carry what its kind promises: the two sides disagree. */
export class ProtocolError extends Error {
  constructor(kind: Kind, missing: string) {
    super(`The database worker answered ${kind} without ${missing}`);
    this.name = 'ProtocolError';
  }
}

function carrying<K extends Kind, F extends keyof Kinds[K]['reply'] & string>(kind: K, reply: Success<K>, field: F): Success<K>[F] {
  if (!(field in reply)) throw new ProtocolError(kind, field);
  return reply[field];
}

/**
 * The page's side of the database worker: requests go out in order, replies come back by id.
 * A worker that stops (an uncaught error, `close()`, the browser ending it) is noticed, by its
 * error event or by its silence, and replaced: the open is made again and every request still
 * unanswered is sent once more.
 */
export class Connection {
  private nextId = 1;
  private worker: Worker | undefined;
  private ready = false;
  private lastHeard = 0;
  private pingSent: number | undefined;
  private watch: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** the latest open asked for: a new worker makes it again before anything else */
  private lastOpen: RequestOf<'open'> | undefined;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly spawn: () => Worker,
    private readonly timing: ConnectionTiming = TIMING,
  ) {}

  /** Starts the worker now (it may load SQLite ahead of the first question). */
  start(): void {
    if (!this.worker && !this.stopped) this.startWorker();
  }

  private startWorker(): void {
    const worker = this.spawn();
    this.worker = worker;
    this.ready = false;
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
    if ('pong' in message) return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message);
    else waiting.reject(new Error(message.error));
  }

  /** Ends a dead worker, starts a new one, and sends it what is still unanswered, once. */
  private replace(cause: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const unanswered = [...this.pending.values()].sort((a, b) => a.message.id - b.message.id);
    for (const waiting of unanswered) {
      if (!waiting.retried) continue;
      this.pending.delete(waiting.message.id);
      waiting.reject(cause);
    }
    const again = unanswered.filter((w) => !w.retried);
    if (again.length === 0) {
      this.stopWatching();
      return;
    }
    this.startWorker();
    const worker = this.worker as unknown as Worker;
    if (this.lastOpen && !again.some((w) => w.message.kind === 'open')) {
      // the new worker must open the file before it can answer anything else
      const id = this.nextId++;
      const reopen = { ...this.lastOpen, id, first: undefined } as RequestOf<'open'>;
      this.pending.set(id, {
        message: reopen,
        resolve: () => undefined,
        reject: () => undefined,
        retried: true,
      });
      worker.postMessage(reopen satisfies ToWorker);
    }
    for (const waiting of again) {
      waiting.retried = true;
      worker.postMessage(waiting.message satisfies ToWorker);
    }
    this.watchSoon();
  }

  // ── liveness: a worker that says nothing while requests wait is asked, then replaced ──────────

  private watchSoon(): void {
    if (this.watch === undefined && this.pending.size > 0) this.watch = setTimeout(() => this.check(), this.timing.quietFor);
  }

  private stopWatching(): void {
    if (this.watch !== undefined) clearTimeout(this.watch);
    this.watch = undefined;
  }

  private check(): void {
    this.watch = undefined;
    if (this.pending.size === 0 || !this.worker) return;
    const now = performance.now();
    if (!this.ready) {
      if (now - this.lastHeard > this.timing.startWithin) this.replace(new Error('The database worker did not start'));
    } else if (this.pingSent !== undefined) {
      if (now - this.pingSent >= this.timing.answerWithin) this.replace(new Error('The database worker stopped answering'));
    } else if (now - this.lastHeard >= this.timing.quietFor) {
      this.pingSent = now;
      this.worker.postMessage({ ping: this.nextId } satisfies ToWorker);
    }
    if (this.pending.size > 0) {
      const wait = this.pingSent !== undefined ? this.timing.answerWithin : this.timing.quietFor;
      this.watch = setTimeout(() => this.check(), wait);
    }
  }

  // ── requests ─────────────────────────────────────────────────────────────

  private send<K extends Kind>(kind: K, body: Kinds[K]['request']): Promise<Success<K>> {
    if (this.stopped) return Promise.reject(new Error('The database worker was stopped'));
    if (!this.worker) this.startWorker();
    const id = this.nextId++;
    const message = { ...body, id, kind } as unknown as Request;
    return new Promise<Success<K>>((resolve, reject) => {
      this.pending.set(id, { message, resolve: resolve as (reply: FromWorker) => void, reject });
      (this.worker as Worker).postMessage(message satisfies ToWorker);
      this.watchSoon();
    });
  }

  warm(options: StoreOptions): Promise<unknown> {
    return this.send('warm', { options });
  }

  /** Opens the file, brings it to `schema` and answers `first`, in one request. */
  async open(options: StoreOptions, schema: Schema, first?: Statement): Promise<Row[]> {
    const reply = this.send('open', { options, schema, ...(first ? { first } : {}) });
    this.lastOpen = { id: 0, kind: 'open', options, schema };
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
   * a write that failed is told in `writeError`.
   */
  async selectThenWrite(select: Statement, whenEmpty: Statement, otherwise: Statement): Promise<Kinds['selectThenWrite']['reply']> {
    const reply = await this.send('selectThenWrite', { select, whenEmpty, otherwise });
    return {
      chose: carrying('selectThenWrite', reply, 'chose'),
      ...(reply.writeError === undefined ? {} : { writeError: reply.writeError }),
    };
  }

  /** The page is hidden: the worker hands the file to another tab once it is idle. */
  yieldWhenIdle(): void {
    if (this.worker && !this.stopped) void this.send('yield', {}).catch(() => undefined);
  }

  /** Test only: starts recording the statements that reach SQLite, or stops and returns the record. */
  async trace(on: boolean): Promise<string[]> {
    return carrying('trace', await this.send('trace', { on }), 'statements');
  }

  /** Test only: the database file's bytes. */
  async exportFile(): Promise<Uint8Array> {
    return carrying('export', await this.send('export', {}), 'bytes');
  }

  /** Test only: puts a database file in the pool before it is opened. */
  async importFile(options: StoreOptions, bytes: Uint8Array): Promise<void> {
    await this.send('import', { options, bytes });
  }

  /** Stops the worker for good (a closed tab does so); nothing more can be asked of it. */
  terminate(): void {
    this.stopped = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.stopWatching();
    const error = new Error('The database worker was stopped');
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
