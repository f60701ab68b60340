// Holds the tab's Web Lock on the database file for the page, in a worker of its own. A page keeps
// the lock manager of the storage it started with: once the site's data is cleared, its locks no
// longer keep out the tabs opened since. A new worker takes its locks afresh, so the page renews
// this worker then (and a database worker that dies or hangs never holds the lock).
import type { FromLockWorker, ToLockWorker } from './lock_protocol';

declare const self: DedicatedWorkerGlobalScope;

const holds = new Map<number, () => void>();
const waits = new Map<number, AbortController>();
const post = (message: FromLockWorker) => self.postMessage(message);

self.onmessage = (event: MessageEvent<ToLockWorker>) => {
  const message = event.data;
  if (message.kind === 'release') {
    holds.get(message.id)?.();
    holds.delete(message.id);
    return;
  }
  if (message.kind === 'abort') {
    waits.get(message.id)?.abort();
    return;
  }
  const controller = new AbortController();
  if (!message.ifAvailable) waits.set(message.id, controller);
  navigator.locks
    .request(
      message.name,
      { mode: 'exclusive', ifAvailable: message.ifAvailable, ...(message.ifAvailable ? {} : { signal: controller.signal }) },
      (lock) => {
        waits.delete(message.id);
        if (!lock) {
          post({ kind: 'unavailable', id: message.id });
          return undefined;
        }
        post({ kind: 'granted', id: message.id });
        return new Promise<void>((release) => holds.set(message.id, release));
      },
    )
    .then(
      () => post({ kind: 'released', id: message.id }),
      (error: unknown) => {
        waits.delete(message.id);
        post({ kind: 'failed', id: message.id, aborted: controller.signal.aborted, error: String(error) });
      },
    );
};
