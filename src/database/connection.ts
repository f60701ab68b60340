import type { Reply, Request, Row, Statement, StoreOptions } from './protocol';

interface Pending {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
  /** for a select-then-write: takes the second reply, once the first said which write runs */
  followUp?: (reply: Reply) => void;
  chosen?: boolean;
}

// Distributes over the union, so each request keeps its own fields.
type Outgoing = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

/** The page's side of the database worker: requests go out in order, replies come back by id. */
export class Connection {
  private nextId = 1;
  /** set once the worker died: nothing more can be asked of it */
  failed = false;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failed = true;
      this.failAll(new Error(event.message || 'The database worker failed'));
    };
  }

  private receive(message: Reply): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    if (waiting.followUp && waiting.chosen) {
      this.pending.delete(message.id);
      waiting.followUp(message);
      return;
    }
    if ('chose' in message) {
      waiting.chosen = true;
      waiting.resolve(message);
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message);
    else waiting.reject(new Error(message.error));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) {
      if (waiting.chosen && waiting.followUp) waiting.followUp({ id: 0, ok: false, error: error.message });
      else waiting.reject(error);
    }
    this.pending.clear();
  }

  private send(request: Outgoing, followUp?: (reply: Reply) => void): Promise<Reply> {
    if (this.failed) return Promise.reject(new Error('The database worker is gone'));
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, followUp });
      this.worker.postMessage({ ...request, id });
    });
  }

  warm(options: StoreOptions): Promise<unknown> {
    return this.send({ kind: 'warm', options });
  }

  open(options: StoreOptions): Promise<unknown> {
    return this.send({ kind: 'open', options });
  }

  close(): Promise<unknown> {
    return this.send({ kind: 'close' });
  }

  async select(statement: Statement): Promise<Row[]> {
    const reply = await this.send({ kind: 'select', statement });
    return 'rows' in reply && reply.rows ? reply.rows : [];
  }

  async run(statement: Statement): Promise<void> {
    await this.send({ kind: 'run', statement });
  }

  /**
   * Runs a select and then, with nothing in between, `whenEmpty` if it found no row and
   * `otherwise` if it did. `chosen` settles once the write is under way, `written` once it ran.
   */
  selectThenWrite(
    select: Statement,
    whenEmpty: Statement,
    otherwise: Statement,
  ): { chosen: Promise<'whenEmpty' | 'otherwise'>; written: Promise<void> } {
    let settleWrite: (reply: Reply) => void = () => undefined;
    const written = new Promise<void>((resolve, reject) => {
      settleWrite = (reply) => (reply.ok ? resolve() : reject(new Error('error' in reply ? reply.error : 'write failed')));
    });
    const chosen = this.send({ kind: 'selectThenWrite', select, whenEmpty, otherwise }, settleWrite).then((reply) =>
      'chose' in reply ? reply.chose : 'whenEmpty',
    );
    // A failed select never issues its write.
    chosen.catch(() => settleWrite({ id: 0, ok: false, error: 'not written' }));
    return { chosen, written };
  }

  /** Starts recording the statements that reach SQLite, or stops and returns the record. */
  async trace(on: boolean): Promise<string[]> {
    const reply = await this.send({ kind: 'trace', on });
    return 'statements' in reply && reply.statements ? reply.statements : [];
  }

  async exportFile(): Promise<Uint8Array> {
    const reply = await this.send({ kind: 'export' });
    return 'bytes' in reply && reply.bytes ? reply.bytes : new Uint8Array();
  }

  terminate(): void {
    this.worker.terminate();
    this.failed = true;
    this.failAll(new Error('The database worker was stopped'));
  }
}
