// The worker's replies to the page's requests, and its lines in the diagnostic log.
import type { AnyKind, FromWorker, ReplyOf } from '../protocol';
import { textOf } from './sqlite';

/** A reply, with the buffers it hands over instead of copying them. */
export interface Answer {
  readonly message: FromWorker;
  readonly transfer?: Transferable[];
}

export const ok = <K extends AnyKind>(message: ReplyOf<K>, transfer?: Transferable[]): Answer => ({
  message,
  ...(transfer ? { transfer } : {}),
});

export const failed = (id: number, error: unknown): Answer => ({ message: { id, ok: false, error: textOf(error) } });

/** A line of the diagnostic log; the reader is never shown these. */
export function log(what: string, error?: unknown): void {
  console.warn(`[favourites] ${what}${error === undefined ? '' : `: ${textOf(error)}`}`);
}
