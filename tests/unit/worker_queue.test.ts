import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRequest, FromWorker } from '../../src/database/protocol';
import type { Answer } from '../../src/database/worker/messages';
import { RequestQueue } from '../../src/database/worker/queue';
import { StorageClearedError } from '../../src/database/worker/storage';

const STATEMENT = { sql: 'SELECT 1' };
const request = (id: number, kind: 'select' | 'run' | 'selectThenWrite' | 'release'): AnyRequest =>
  kind === 'selectThenWrite'
    ? { id, kind, select: STATEMENT, whenEmpty: STATEMENT, otherwise: STATEMENT }
    : kind === 'release'
      ? { id, kind }
      : { id, kind, statement: STATEMENT };

/**
 * A queue whose requests are answered one macrotask after they start (so that the rest wait in
 * line), or fail as `fail` says; it records each batch it was handed and each answer delivered.
 */
function queue(fail: (batch: readonly AnyRequest[]) => unknown = () => undefined, stillThere = () => true) {
  const batches: number[][] = [];
  const delivered: FromWorker[] = [];
  const cleared: unknown[] = [];
  const line = new RequestQueue({
    answer: async (batch) => {
      batches.push(batch.map((r) => r.id));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const error = fail(batch);
      if (error) throw error;
      return batch.map((r): Answer => ({ message: { id: r.id, ok: true } as FromWorker }));
    },
    stillThere: async () => stillThere(),
    deliver: (answer) => delivered.push(answer.message),
    cleared: (why) => cleared.push(why),
  });
  return { line, batches, delivered, cleared };
}

/** Lets every request in line be answered. */
const settled = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the worker's line of requests", () => {
  it('answers one at a time, first come first served; write units waiting in a row go as one group', async () => {
    const { line, batches, delivered } = queue();
    const kinds = [
      'select',
      'selectThenWrite',
      'selectThenWrite',
      'select',
      'selectThenWrite',
      'run',
      'selectThenWrite',
      'selectThenWrite',
    ] as const;
    kinds.forEach((kind, at) => {
      line.push(request(at + 1, kind));
    });
    await settled();
    expect(batches).toEqual([[1], [2, 3], [4], [5], [6], [7, 8]]);
    expect(delivered.map((m) => ('id' in m ? m.id : undefined))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('a batch that fails answers each of its requests with the failure, and the line goes on', async () => {
    const { line, delivered } = queue((batch) => (batch[0]?.id === 2 ? new Error('disk I/O error') : undefined));
    for (const [id, kind] of [
      [1, 'select'],
      [2, 'selectThenWrite'],
      [3, 'selectThenWrite'],
      [4, 'select'],
    ] as const)
      line.push(request(id, kind));
    await settled();
    expect(delivered).toEqual([
      { id: 1, ok: true },
      { id: 2, ok: false, error: 'disk I/O error' },
      { id: 3, ok: false, error: 'disk I/O error' },
      { id: 4, ok: true },
    ]);
  });

  it.each<[string, () => unknown, () => boolean]>([
    ['found by the storage while answering', () => new StorageClearedError(), () => true],
    ['found missing after a write', () => undefined, () => false],
  ])('files deleted under the worker, %s: that request and every later one go unanswered', async (_label, fail, stillThere) => {
    const { line, delivered, cleared } = queue(fail, stillThere);
    line.push(request(1, 'run'));
    line.push(request(2, 'select'));
    await settled();
    line.push(request(3, 'select'));
    await settled();
    expect(delivered).toEqual([]);
    expect(cleared).toEqual([expect.any(StorageClearedError)]);
    expect(line.cleared).toBe(true);
  });
});
