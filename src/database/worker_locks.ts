import type { LockManagerLike } from './hand_over';
import type { FromLockWorker, ToLockWorker } from './lock_protocol';

interface Asked {
  readonly callback: (lock: unknown) => Promise<void> | undefined;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Web Locks taken by a worker of the page's own (`lock_worker.ts`), with the shape of
 * `navigator.locks`. `renew` ends that worker, and every lock it held, and starts another: after
 * the site's data was cleared, only a new worker's locks keep the other tabs out.
 */
export class WorkerLocks implements LockManagerLike {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly asked = new Map<number, Asked>();
  /** requests given up on this side: a lock granted to one later is let go at once */
  private readonly abandoned = new Set<number>();

  constructor(private readonly spawn: () => Worker) {}

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event: MessageEvent<FromLockWorker>) => {
      if (this.worker === worker) this.receive(worker, event.data);
    };
    this.worker = worker;
    return worker;
  }

  private send(message: ToLockWorker): void {
    this.started().postMessage(message);
  }

  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.asked.set(id, { callback, resolve, reject });
      // the wait ends here when asked to, whatever the lock worker is doing
      options.signal?.addEventListener('abort', () => {
        if (!this.asked.delete(id)) return;
        this.abandoned.add(id);
        this.send({ kind: 'abort', id });
        reject(new DOMException('The request was aborted', 'AbortError'));
      });
      this.send({ kind: 'request', id, name, ifAvailable: options.ifAvailable ?? false });
    });
  }

  private receive(worker: Worker, message: FromLockWorker): void {
    if (this.abandoned.has(message.id)) {
      if (message.kind === 'granted') worker.postMessage({ kind: 'release', id: message.id } satisfies ToLockWorker);
      else this.abandoned.delete(message.id);
      return;
    }
    const asked = this.asked.get(message.id);
    if (!asked) return;
    if (message.kind === 'granted') {
      const held = asked.callback({ name: 'lock', mode: 'exclusive' });
      // A lock given up with its worker (renewed, or the page left) is let go already: a release
      // sent then would only start a worker, and WebKit refuses one to a page being left.
      void Promise.resolve(held).finally(() => {
        if (this.worker === worker) worker.postMessage({ kind: 'release', id: message.id } satisfies ToLockWorker);
      });
    } else if (message.kind === 'unavailable') {
      this.asked.delete(message.id);
      Promise.resolve(asked.callback(null)).then(asked.resolve, asked.reject);
    } else if (message.kind === 'released') {
      this.asked.delete(message.id);
      asked.resolve(undefined);
    } else if (message.kind === 'failed') {
      this.asked.delete(message.id);
      asked.reject(message.aborted ? new DOMException('The request was aborted', 'AbortError') : new Error(message.error));
    }
  }

  /** Ends the worker and its locks (cleared ones included) and starts afresh. */
  renew(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.abandoned.clear();
    for (const [id, asked] of this.asked) {
      this.asked.delete(id);
      asked.reject(new DOMException('The lock was given up', 'AbortError'));
    }
  }
}
