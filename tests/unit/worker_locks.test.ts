import { describe, expect, it } from 'vitest';
import { HandOver } from '../../src/database/hand_over';
import { WorkerLocks } from '../../src/database/worker_locks';
import { FakeLockWorker } from '../support/fake_lock_worker';

const NAME = 'velmora-db:opfs-sahpool/namesDb.db';

/** A tab's hand-over on locks held by fake workers, and every worker it started. */
function tab() {
  const workers: FakeLockWorker[] = [];
  const locks = new WorkerLocks(() => {
    const worker = new FakeLockWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  const handOver = new HandOver({ locks, channel: undefined, name: NAME, idle: () => true, release: () => undefined });
  return { workers, handOver };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lock worker', () => {
  it('is told to let go of a lock handed over, and is the one that holds it', async () => {
    const { workers, handOver } = tab();
    expect(await handOver.acquire()).toBe(true);
    await handOver.letGo();
    await settle();
    expect(workers).toHaveLength(1);
    expect(workers[0]?.received.map((m) => m.kind)).toEqual(['request', 'release']);
  });

  it('is not started again to let go of a lock that ended with its worker (a page leaving, a cleared site)', async () => {
    const { workers, handOver } = tab();
    expect(await handOver.acquire()).toBe(true);
    handOver.forfeit();
    await settle();
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(true);
    expect(workers[0]?.received.map((m) => m.kind)).toEqual(['request']);
    // the next take starts the one worker it needs
    expect(await handOver.acquire()).toBe(true);
    await settle();
    expect(workers).toHaveLength(2);
    expect(workers[1]?.received.map((m) => m.kind)).toEqual(['request']);
  });
});
