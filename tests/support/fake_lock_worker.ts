import type { FromLockWorker, ToLockWorker } from '../../src/database/lock_protocol';

/**
 * The page's lock worker, alone with its lock: it grants every request at once and lets go when
 * told. A `loading` one says nothing until `load()`, as a worker whose script has not come yet.
 */
export class FakeLockWorker {
  onmessage: ((event: MessageEvent<FromLockWorker>) => void) | null = null;
  terminated = false;
  readonly received: ToLockWorker[] = [];
  private readonly waiting: ToLockWorker[] = [];

  constructor(private loading = false) {}

  postMessage(message: ToLockWorker): void {
    if (this.terminated) return;
    if (this.loading) {
      this.waiting.push(message);
      return;
    }
    this.received.push(message);
    if (message.kind === 'request') this.emit({ kind: 'granted', id: message.id });
    if (message.kind === 'release') this.emit({ kind: 'released', id: message.id });
  }

  /** Its script has come: what it was sent meanwhile is read now. */
  load(): void {
    this.loading = false;
    for (const message of this.waiting.splice(0)) this.postMessage(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(message: FromLockWorker): void {
    queueMicrotask(() => {
      if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<FromLockWorker>);
    });
  }
}
