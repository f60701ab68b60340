// The worker's wiring: the page's messages go to the line of requests, each request to its
// handler, and the page's "are you alive?" is answered out of turn.
import type { AnyKind, AnyRequest, FromWorker, ToWorker } from '../protocol';
import { chooseStorage } from './choose_storage';
import { HeldFile } from './held_file';
import { type Answer, log } from './messages';
import { RequestQueue } from './queue';
import { type Handler, storeRequests } from './store_requests';
import { reportWorkWhileRunning } from './working';
import { answerUnits, type WriteUnit } from './write_units';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: FromWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);

type AnyHandlers = Partial<{ [K in AnyKind]: Handler<K> }>;

/** Starts answering the page: the app's requests, and the ones `more` adds for the file it is given. */
export function serve(more?: (file: HeldFile) => AnyHandlers): void {
  const file = new HeldFile(chooseStorage, (notice) => post({ notice }));
  // a worker deep in one long statement says on its own that it is at work, so that the page never ends it for a hang
  file.onOpen((database) => reportWorkWhileRunning(database, () => post({ working: true })));
  const handlers: AnyHandlers = { ...storeRequests(file), ...more?.(file) };

  const answer = (batch: readonly AnyRequest[]): Promise<Answer[]> => {
    const first = batch[0] as AnyRequest;
    if (first.kind === 'selectThenWrite') return answerUnits(file, batch as WriteUnit[]);
    const handler = handlers[first.kind] as Handler<AnyKind> | undefined;
    if (!handler) return Promise.reject(new Error(`The database worker takes no ${first.kind} request`));
    return handler(first).then((one) => [one]);
  };

  const queue = new RequestQueue({
    answer,
    stillThere: () => file.stillThere(),
    deliver: (one) => post(one.message, one.transfer),
    cleared: (why) => {
      log('the site data was cleared under the store: a new worker makes the storage again', why);
      post({ cleared: true });
    },
  });

  self.onmessage = (event: MessageEvent<ToWorker>) => {
    if (queue.cleared) return;
    const message = event.data;
    // Asked out of turn: the page wants to know this worker still lives, even while it works.
    if ('ping' in message) {
      post({ pong: message.ping });
      return;
    }
    queue.push(message);
  };
  post({ ready: true });
}
