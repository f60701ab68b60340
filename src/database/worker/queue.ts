// The worker's line of requests: one at a time, in the order they came. Write units waiting in a
// row go together, as one group (write_units.ts).
import type { AnyKind, AnyRequest } from '../protocol';
import { type Answer, failed } from './messages';
import { StorageClearedError } from './storage';

/** The requests that change the file: before one is answered, the files are looked for again. */
const WRITES: ReadonlySet<AnyKind> = new Set<AnyKind>(['selectThenWrite', 'run']);

export interface QueueWork {
  /** answers one request, or the write units that waited in a row, one answer each */
  answer(batch: readonly AnyRequest[]): Promise<Answer[]>;
  /** false once the files were deleted under the worker */
  stillThere(): Promise<boolean>;
  deliver(answer: Answer): void;
  /** the files were deleted under the worker: nothing more is answered */
  cleared(why: unknown): void;
}

export class RequestQueue {
  private readonly waiting: AnyRequest[] = [];
  private draining = false;
  private stopped = false;

  constructor(private readonly work: QueueWork) {}

  /** True once the files were found deleted: the page ends this worker and asks a new one. */
  get cleared(): boolean {
    return this.stopped;
  }

  push(request: AnyRequest): void {
    if (this.stopped) return;
    this.waiting.push(request);
    void this.drain();
  }

  /** The request first in line, with the write units in a row behind it when it is one. */
  private next(): AnyRequest[] {
    const batch = [this.waiting.shift() as AnyRequest];
    if (batch[0]?.kind === 'selectThenWrite') {
      while (this.waiting[0]?.kind === 'selectThenWrite') batch.push(this.waiting.shift() as AnyRequest);
    }
    return batch;
  }

  private giveUp(why: unknown): void {
    this.stopped = true;
    this.waiting.length = 0;
    this.work.cleared(why);
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.waiting.length > 0 && !this.stopped) {
        const batch = this.next();
        let answers: Answer[];
        try {
          answers = await this.work.answer(batch);
        } catch (error) {
          if (error instanceof StorageClearedError) return this.giveUp(error);
          answers = batch.map((request) => failed(request.id, error));
        }
        // A file deleted under the worker still takes writes, which would be lost: before a write is
        // answered, the files are looked for again (a read costs no look: the next write, or the
        // next hand-over, finds out).
        if (WRITES.has((batch[0] as AnyRequest).kind) && !(await this.work.stillThere())) return this.giveUp(new StorageClearedError());
        for (const answer of answers) this.work.deliver(answer);
      }
    } finally {
      this.draining = false;
    }
  }
}
