import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandOver, HeldElsewhereError } from '../../src/database/hand_over';
import { FakeBroadcast, FakeLocks } from '../support/fake_locks';

const NAME = 'velmora-db:opfs-sahpool/namesDb.db';
const WAIT_AT_MOST = 8000;

/** One tab's store: its hand-over, whether it is busy, and what it did with the file. */
class Tab {
  busy = false;
  inTransaction = false;
  releases = 0;
  readonly handOver: HandOver;

  constructor(
    readonly label: string,
    world: World,
    deaf = false,
  ) {
    this.handOver = new HandOver({
      locks: world.locks,
      channel: world.broadcast.channel(NAME, deaf),
      name: NAME,
      idle: () => !this.busy && !this.inTransaction,
      release: () => {
        this.releases += 1;
        world.holding.delete(this.label);
      },
      askEvery: 250,
      waitAtMost: WAIT_AT_MOST,
    });
  }

  /** Takes the file, uses it for `ms`, then is idle again, as a request of the store does. */
  async use(world: World, ms = 3): Promise<void> {
    this.busy = true;
    try {
      await this.handOver.acquire();
      world.holding.add(this.label);
      world.overlap = Math.max(world.overlap, world.holding.size);
      world.served.push(this.label);
      await new Promise((resolve) => setTimeout(resolve, ms));
    } finally {
      this.busy = false;
      this.handOver.settle();
    }
  }
}

class World {
  readonly locks = new FakeLocks();
  readonly broadcast = new FakeBroadcast();
  /** tabs that have the file open now; never more than one */
  readonly holding = new Set<string>();
  overlap = 0;
  readonly served: string[] = [];
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('handing the database from tab to tab', () => {
  it('holds it once taken, and a second take costs nothing', async () => {
    const world = new World();
    const a = new Tab('A', world);
    await a.handOver.acquire();
    expect(a.handOver.held).toBe(true);
    expect(world.locks.isHeld(NAME)).toBe(true);
    await expect(a.handOver.acquire()).resolves.toBe(true);
  });

  it('hands it over when asked and idle, and takes it back the same way', async () => {
    const world = new World();
    const [a, b] = [new Tab('A', world), new Tab('B', world)];
    await a.handOver.acquire();
    const bTakes = b.handOver.acquire();
    await vi.advanceTimersByTimeAsync(1);
    await expect(bTakes).resolves.toBe(true);
    expect([a.handOver.held, b.handOver.held]).toEqual([false, true]);
    expect(a.releases).toBe(1);

    const aTakes = a.handOver.acquire();
    await vi.advanceTimersByTimeAsync(1);
    await expect(aTakes).resolves.toBe(true);
    expect([a.handOver.held, b.handOver.held]).toEqual([true, false]);
    expect(b.releases).toBe(1);
  });

  it.each([
    ['a request running', (tab: Tab) => (tab.busy = true), (tab: Tab) => (tab.busy = false)],
    ['an open transaction', (tab: Tab) => (tab.inTransaction = true), (tab: Tab) => (tab.inTransaction = false)],
  ])('keeps it while %s, and hands it over as soon as that ends', async (_label, start, end) => {
    const world = new World();
    const [a, b] = [new Tab('A', world), new Tab('B', world)];
    await a.handOver.acquire();
    start(a);
    let bHeld = false;
    void b.handOver.acquire().then(() => (bHeld = true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.handOver.held).toBe(true);
    expect(bHeld).toBe(false);
    end(a);
    a.handOver.settle();
    await vi.advanceTimersByTimeAsync(1);
    expect(bHeld).toBe(true);
    expect(a.releases).toBe(1);
  });

  it('asks nothing of another tab when only taking a free file', async () => {
    const world = new World();
    const [a, b] = [new Tab('A', world), new Tab('B', world)];
    await a.handOver.acquire();
    await expect(b.handOver.acquire(true)).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.handOver.held).toBe(true);
    expect(a.releases).toBe(0);
  });

  it.each([
    ['after a failed open', (tab: Tab) => tab.handOver.letGo()],
    ['when its tab is hidden, without waiting to be asked', (tab: Tab) => tab.handOver.yieldWhenIdle()],
  ])('lets go cleanly %s: the next tab takes the file at once', async (_when, letGo) => {
    const world = new World();
    const [a, b] = [new Tab('A', world), new Tab('B', world)];
    await a.handOver.acquire();
    letGo(a);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.releases).toBe(1);
    expect(world.locks.isHeld(NAME)).toBe(false);
    await expect(b.handOver.acquire(true)).resolves.toBe(true);
  });

  it('a hidden tab lets go at every idle moment, not only the first: a tab started hidden holds nothing once done', async () => {
    const world = new World();
    const [a, b] = [new Tab('A', world), new Tab('B', world)];
    a.handOver.setHidden(true);
    for (let round = 1; round <= 3; round++) {
      const using = a.use(world);
      await vi.advanceTimersByTimeAsync(10);
      await using;
      expect(a.releases).toBe(round);
      expect(world.locks.isHeld(NAME)).toBe(false);
    }
    // shown again, it keeps the file until asked, as before
    a.handOver.setHidden(false);
    const using = a.use(world);
    await vi.advanceTimersByTimeAsync(10);
    await using;
    expect(world.locks.isHeld(NAME)).toBe(true);
    await expect(b.handOver.acquire(true)).resolves.toBe(false);
  });

  it('keeps the lock until the file is closed: the next tab never opens a file the last one still holds', async () => {
    const world = new World();
    let closed: () => void = () => undefined;
    const a = new HandOver({
      locks: world.locks,
      channel: world.broadcast.channel(NAME),
      name: NAME,
      idle: () => true,
      release: () => new Promise<void>((resolve) => (closed = resolve)),
    });
    const b = new Tab('B', world);
    await a.acquire();
    let bHeld = false;
    void b.handOver.acquire().then(() => (bHeld = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(bHeld).toBe(false);
    closed();
    await vi.advanceTimersByTimeAsync(1);
    expect(bHeld).toBe(true);
  });

  it('stops waiting for a frozen holder after a bounded time, and leaves no request in the queue', async () => {
    const world = new World();
    const frozen = new Tab('A', world, true);
    const b = new Tab('B', world);
    await frozen.handOver.acquire();
    const waiting = b.handOver.acquire();
    const failed = expect(waiting).rejects.toBeInstanceOf(HeldElsewhereError);
    await vi.advanceTimersByTimeAsync(WAIT_AT_MOST + 1);
    await failed;
    expect(b.handOver.held).toBe(false);
    // once the holder thaws and lets go, the file is free, not handed to the request that gave up
    frozen.handOver.letGo();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.locks.isHeld(NAME)).toBe(false);
  });
});

describe('three or more tabs asking at once', () => {
  function orders<T>(items: readonly T[]): T[][] {
    if (items.length <= 1) return [[...items]];
    return items.flatMap((item, at) => orders([...items.slice(0, at), ...items.slice(at + 1)]).map((rest) => [item, ...rest]));
  }

  const spacings = [0, 1, 4, 10];
  const cases = orders(['B', 'C', 'D']).flatMap((order) => spacings.map((gap) => [order.join(''), gap] as const));

  it.each(cases)('with A holding, requests in the order %s, %i ms apart: every tab gets the file, one at a time', async (order, gap) => {
    const world = new World();
    const tabs = new Map(['A', 'B', 'C', 'D'].map((label) => [label, new Tab(label, world)]));
    const a = tabs.get('A') as Tab;
    await a.handOver.acquire();
    world.holding.add('A');
    const uses: Promise<void>[] = [];
    for (const label of order) {
      uses.push((tabs.get(label) as Tab).use(world));
      await vi.advanceTimersByTimeAsync(gap);
    }
    // A finishes too, and asks for the file again while the others still wait
    uses.push(a.use(world));
    await vi.advanceTimersByTimeAsync(WAIT_AT_MOST - 1);
    await Promise.all(uses);
    expect([...world.served].sort()).toEqual(['A', 'B', 'C', 'D']);
    expect(world.overlap).toBe(1);
  });

  it('serves a long line of tabs that keep coming back, without losing one', async () => {
    const world = new World();
    const tabs = ['A', 'B', 'C', 'D', 'E'].map((label) => new Tab(label, world));
    const uses: Promise<void>[] = [];
    for (let round = 0; round < 4; round++) {
      for (const tab of round % 2 ? [...tabs].reverse() : tabs) uses.push(tab.use(world, 2));
      await vi.advanceTimersByTimeAsync(3);
    }
    await vi.advanceTimersByTimeAsync(WAIT_AT_MOST - 10);
    await Promise.all(uses);
    expect(world.served).toHaveLength(20);
    expect(world.overlap).toBe(1);
  });
});
