/*
 * Drives `Connection` against fake workers on a fake clock, to check request order, replacement of
 * dead workers, patience with busy ones and the pause while a page is cached. A test supplies a
 * behaviour function, the connection starts workers through a factory, and each fake records its
 * requests and replies through a timer. Nothing arrives until the clock is advanced, so tests make
 * a request, move time, then await the answer. The recorded `received` lists and the number of
 * workers started are the main evidence. Tests of the file lock add a second set of fakes, which
 * hold requests back until the lock is granted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../src/database/connection';
import { HandOver } from '../../src/database/hand_over';
import type { AnyRequest, FromWorker, Schema, StoreOptions, ToWorker } from '../../src/database/protocol';
import { WorkerLocks } from '../../src/database/worker_locks';
import { FakeLockWorker } from '../support/fake_lock_worker';

const OPTIONS: StoreOptions = { fileName: 'namesDb.db', vfsName: 'opfs-sahpool' };
const SCHEMA: Schema = {
  version: 1,
  table: 'tableName',
  create: { sql: 'CREATE TABLE tableName(idforname TEXT PRIMARY KEY, name TEXT, fav INTEGER)' },
  columns: [],
  statements: [],
};
const SELECT = { sql: 'SELECT * FROM tableName WHERE idforname = ?', bind: ['a3'] };
/**
 * Milliseconds. A silent worker is given up after 1500 + 2000 = 3500, so tests of silence must
 * advance beyond that sum.
 */
const TIMING = { quietFor: 1500, answerWithin: 2000, startWithin: 30_000 };

/** What a fake worker does with a request: answers it, says nothing, dies, or works for a while first. */
type Behaviour = 'answer' | 'silent' | 'die' | { workFor: number };

/**
 * A database worker as the page sees it: it announces itself, answers pings while it is free,
 * and, like the real one, refuses questions about the file until it has been sent the open.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Set by the `open` request and kept per worker, so a replacement starts out unopened and
   * refuses file requests until it is told again.
   */
  opened = false;
  terminated = false;
  busyUntil = 0;
  /**
   * Holds requests but not pings, so the expected lists are unaffected by how often the connection
   * checks on a worker.
   */
  readonly received: AnyRequest[] = [];

  constructor(private readonly behave: (worker: FakeWorker, request: AnyRequest) => Behaviour) {
    // Goes out through a timer, so the connection has the chance to attach `onmessage` after the
    // constructor returns.
    this.emit({ ready: true });
  }

  postMessage(message: ToWorker): void {
    if (this.terminated) return;
    // Pings are handled before the request is recorded or `behave` is consulted, so a test's
    // behaviour function never sees one.
    if ('ping' in message) {
      // a worker deep in a statement cannot answer until it is done
      if (!this.silent && performance.now() >= this.busyUntil) this.emit({ pong: message.ping });
      return;
    }
    this.received.push(message);
    const behaviour = this.behave(this, message);
    // Lasting: from here on pings go unanswered too, which is what separates a hung worker from a
    // slow one.
    if (behaviour === 'silent') this.silent = true;
    else if (behaviour === 'die') this.die();
    else if (behaviour === 'answer') this.answer(message);
    else this.work(message, behaviour.workFor);
  }

  private silent = false;

  private answer(message: AnyRequest): void {
    if (message.kind === 'open') this.opened = true;
    // `warm` is not among these kinds, so it succeeds on a worker that has not opened the file.
    const usesFile = message.kind === 'select' || message.kind === 'selectThenWrite' || message.kind === 'run';
    if (usesFile && !this.opened) {
      this.emit({ id: message.id, ok: false, error: 'The store was not told which database to open' });
      return;
    }
    // This kind is answered with the branch taken instead of rows, and the fake reports the same
    // branch each time.
    if (message.kind === 'selectThenWrite') this.emit({ id: message.id, ok: true, chose: 'whenEmpty' });
    else this.emit({ id: message.id, ok: true, rows: [{ idforname: 'a3', name: 'الرحمن،الرحيم ', fav: 1 }] } as FromWorker);
  }

  /** A long statement: it says it is at work four times a second, then answers. */
  private work(message: AnyRequest, ms: number): void {
    const started = performance.now();
    this.busyUntil = started + ms;
    // With `workFor: 10_000` the beats at 250 to 9750 ms report work, 39 of them, and the one at
    // 10,000 ms answers. Beats come far more often than `quietFor`, so the worker does not look
    // quiet.
    const beat = setInterval(() => {
      // Without this the interval of a replaced worker would go on firing for as long as the clock
      // is advanced.
      if (this.terminated) return clearInterval(beat);
      if (performance.now() >= this.busyUntil) {
        clearInterval(beat);
        this.answer(message);
      } else {
        this.emit({ working: true });
      }
    }, 250);
  }

  die(message = 'boom'): void {
    // Runs the handler at once, so when a request causes the death, `onerror` is called while
    // `postMessage` has not yet returned. `terminated` stays false here; it is set by `terminate`
    // alone.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  private emit(message: FromWorker): void {
    setTimeout(() => {
      // The check is made on delivery, not on sending, so a reply already on its way is lost when
      // the worker is terminated.
      if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A connection whose workers behave as `behave` says, with every worker it started. */
function connect(behave: (worker: FakeWorker, request: AnyRequest, index: number) => Behaviour = () => 'answer') {
  const workers: FakeWorker[] = [];
  const connection = new Connection(() => {
    // Taken before the push and captured by the closure, so each worker keeps its own number: 0
    // for the first, 1 for its replacement. Behaviours use it to fail one worker and spare the
    // next.
    const index = workers.length;
    const worker = new FakeWorker((w, r) => behave(w, r, index));
    workers.push(worker);
    return worker as unknown as Worker;
  }, TIMING);
  return { connection, workers };
}

/** Opens the file once, as the store's first question does, and settles. */
async function opened(connection: Connection): Promise<void> {
  const open = connection.open(OPTIONS, SCHEMA);
  // Time has to move before the await: the fake's reply waits on a faked timer, and awaiting
  // `open` first would hang.
  await vi.advanceTimersByTimeAsync(1);
  await open;
}

/** A connection that takes the file's lock through lock workers, the first of them still loading. */
function connectWithLocks() {
  const workers: FakeWorker[] = [];
  const lockWorkers: FakeLockWorker[] = [];
  const locks = new WorkerLocks(() => {
    // The flag is true for the first lock worker alone. It holds things up until a test calls
    // `load()`, while any later one is ready from the start.
    const worker = new FakeLockWorker(lockWorkers.length === 0);
    lockWorkers.push(worker);
    return worker as unknown as Worker;
  });
  const connection = new Connection(
    () => {
      const worker = new FakeWorker(() => 'answer');
      workers.push(worker);
      return worker as unknown as Worker;
    },
    TIMING,
    ({ idle, release, cleared }) => new HandOver({ locks, channel: undefined, name: 'velmora-db:test', idle, release, cleared }),
  );
  return { connection, workers, lockWorkers };
}

beforeEach(() => {
  // `performance` has to be faked along with the timers, because `busyUntil` is compared with
  // `performance.now()`. On a real clock a simulated minute would pass in moments and the long
  // statement would not finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('requests reach the worker in the order they were made', () => {
  it('made while the tab waits for the file, whatever their kinds', async () => {
    const { connection, workers, lockWorkers } = connectWithLocks();
    const statement = (id: string) => ({ sql: 'SELECT * FROM tableName WHERE idforname = ?', bind: [id] });
    // All three statements carry the same id, so the request can be recognised by whichever one is
    // read back.
    const unit = (id: string) => connection.selectThenWrite(statement(id), statement(id), statement(id));
    const asked = [
      connection.open(OPTIONS, SCHEMA, statement('a1')),
      unit('a2'),
      connection.select(statement('a3')),
      unit('a4'),
      unit('a5'),
      connection.run(statement('a6')),
      connection.select(statement('a7')),
    ];
    await vi.advanceTimersByTimeAsync(1);
    // nothing goes before the file is this tab's
    expect(workers).toHaveLength(0);
    lockWorkers[0]?.load();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(asked);
    const asWorkerSaw = (workers[0]?.received ?? []).map((r) => {
      // Each kind keeps its statement under a different name. The id bound to it identifies the
      // request, so the list reads `open a1`, `selectThenWrite a2` and so on.
      const statement = r.kind === 'open' ? r.first : r.kind === 'selectThenWrite' ? r.select : 'statement' in r ? r.statement : undefined;
      return `${r.kind} ${statement?.bind?.[0]}`;
    });
    expect(asWorkerSaw).toEqual([
      'open a1',
      'selectThenWrite a2',
      'select a3',
      'selectThenWrite a4',
      'selectThenWrite a5',
      'run a6',
      'select a7',
    ]);
  });
});

describe('a worker that dies is replaced by one that opens the file before anything else', () => {
  it('after an uncaught error while idle, the next request reaches an opened file', async () => {
    const { connection, workers } = connect();
    await opened(connection);
    workers[0]?.die();
    const answer = connection.select(SELECT);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toHaveLength(1);
    expect(workers).toHaveLength(2);
    // The test calls `open` once, before the death, so the second worker's `open` must come from
    // what the connection remembers.
    expect(workers[1]?.received.map((r) => r.kind)).toEqual(['open', 'select']);
  });

  it('after an error during a request, that request is answered by the next worker, on an opened file', async () => {
    // Limited to index 0, so the same request kills the first worker and is answered by the
    // second.
    const { connection, workers } = connect((_w, request, index) => (index === 0 && request.kind === 'select' ? 'die' : 'answer'));
    await opened(connection);
    const answer = connection.select(SELECT);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toHaveLength(1);
    expect(workers[1]?.received.map((r) => r.kind)).toEqual(['open', 'select']);
  });

  it('after it falls silent, it is replaced once asked and unanswered, and the request is answered', async () => {
    const { connection, workers } = connect((_w, request, index) => (index === 0 && request.kind === 'select' ? 'silent' : 'answer'));
    await opened(connection);
    const answer = connection.select(SELECT);
    await vi.advanceTimersByTimeAsync(TIMING.quietFor + TIMING.answerWithin + 1);
    await expect(answer).resolves.toHaveLength(1);
    expect(workers).toHaveLength(2);
    expect(workers[0]?.terminated).toBe(true);
  });

  it('after a second death during the replacement, what it held fails, and the next request still reaches an opened file', async () => {
    // Workers 0 and 1 both die on the select, so the first request uses up its one retry and
    // fails. Worker 2 then serves the next request.
    const { connection, workers } = connect((_w, request, index) => (index <= 1 && request.kind === 'select' ? 'die' : 'answer'));
    await opened(connection);
    const first = connection.select(SELECT);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(first).rejects.toThrow('boom');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    const next = connection.select(SELECT);
    await vi.advanceTimersByTimeAsync(1);
    await expect(next).resolves.toHaveLength(1);
    expect(workers).toHaveLength(3);
    for (const worker of workers.slice(1)) expect(worker.received[0]?.kind).toBe('open');
  });

  it('a worker that dies before it was ever told of the file is told of it by its successor', async () => {
    const { connection, workers } = connect((_w, request, index) => (index === 0 && request.kind === 'open' ? 'die' : 'answer'));
    const open = connection.open(OPTIONS, SCHEMA);
    await vi.advanceTimersByTimeAsync(1);
    await open;
    const answer = connection.select(SELECT);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toHaveLength(1);
    // A single `open` shows that the unanswered one is sent again without a remembered copy being
    // added to it.
    expect(workers[1]?.received.map((r) => r.kind)).toEqual(['open', 'select']);
  });
});

describe('a worker at work is never taken for a dead one', () => {
  // Both durations exceed the 3500 ms after which a silent worker is replaced, and the longer one
  // also exceeds `startWithin`.
  it.each([10_000, 60_000])('a statement that runs %i ms, saying it is at work, is answered by the same worker', async (ms) => {
    const { connection, workers } = connect((_w, request) => (request.kind === 'select' ? { workFor: ms } : 'answer'));
    await opened(connection);
    const answer = connection.select(SELECT);
    await vi.advanceTimersByTimeAsync(ms + 500);
    await expect(answer).resolves.toHaveLength(1);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(false);
    // One select means the statement was not sent twice, which for a write could apply it twice.
    expect(workers[0]?.received.filter((r) => r.kind === 'select')).toHaveLength(1);
  });
});

describe('a page kept in the back-forward cache starts no worker until it is back', () => {
  it('a warm-up put away while it takes the lock is sent once the page is back', async () => {
    const { connection, workers, lockWorkers } = connectWithLocks();
    const warm = connection.warm(OPTIONS);
    // The first lock worker is never loaded in this test, so the warm-up is still waiting for the
    // lock when the page is put away.
    await vi.advanceTimersByTimeAsync(1);
    connection.suspend();
    await vi.advanceTimersByTimeAsync(100);
    expect(workers).toHaveLength(0);
    expect(lockWorkers).toHaveLength(1);
    expect(lockWorkers[0]?.terminated).toBe(true);
    connection.resume();
    await vi.advanceTimersByTimeAsync(1);
    await warm;
    // Compares the full history of all workers: exactly one was started, and it was sent the
    // warm-up once.
    expect(workers.map((w) => w.received.map((r) => r.kind))).toEqual([['warm']]);
  });

  it('a question put away while it waits for the lock takes it, and is answered, once the page is back', async () => {
    const { connection, workers, lockWorkers } = connectWithLocks();
    const open = connection.open(OPTIONS, SCHEMA);
    await vi.advanceTimersByTimeAsync(1);
    connection.suspend();
    await vi.advanceTimersByTimeAsync(100);
    expect(workers).toHaveLength(0);
    expect(lockWorkers).toHaveLength(1);
    connection.resume();
    await vi.advanceTimersByTimeAsync(1);
    await expect(open).resolves.toHaveLength(1);
    // The lock worker from before the pause is not reused; resuming starts a second, which is
    // ready at once and receives the new request.
    expect(lockWorkers).toHaveLength(2);
    expect(lockWorkers[1]?.received.map((m) => m.kind)).toEqual(['request']);
    expect(workers.map((w) => w.received.map((r) => r.kind))).toEqual([['open']]);
  });
});
