// Messages between the page and the worker that holds its Web Lock (`lock_worker.ts`).

export type ToLockWorker =
  | { readonly kind: 'request'; readonly id: number; readonly name: string; readonly ifAvailable: boolean }
  | { readonly kind: 'release'; readonly id: number }
  | { readonly kind: 'abort'; readonly id: number };

export type FromLockWorker =
  | { readonly kind: 'granted' | 'unavailable' | 'released'; readonly id: number }
  | { readonly kind: 'failed'; readonly id: number; readonly aborted: boolean; readonly error: string };
