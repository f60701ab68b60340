// The two sides of every interaction figure: the app, and the bare page drawing the app's own DOM.
// Both answer to the same selectors (the bare page is the app's captured markup), so one
// condition serves both; only their User Timing prefixes differ.
import { openPage } from './browser.mjs';
import { TRACE_CATEGORIES, traced } from './trace.mjs';

export const TOP = '.page-layer:not(.page-covered)';

/**
 * The names grid is up, with no splash to be seen over it: the splash gone, or drawn transparent
 * or hidden by one of its boxes.
 */
export const gridUp = () => () => {
  const splash = document.querySelector('.splash');
  let seen = !!splash;
  for (let box = splash; seen && box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') seen = false;
  }
  return !seen && !document.querySelector('.guides-box') && document.querySelector('.page-layer:not(.page-covered) .names-grid .name-tile');
};

/**
 * Runs `during` with both sides traced; gives its outcome and each side's trace, from which each
 * outcome's time to its presented frame is read.
 */
export async function recorded(sides, during, categories = TRACE_CATEGORIES) {
  const bare = await traced(sides.bare.cdp, () => traced(sides.app.cdp, during, categories), categories);
  return { outcome: bare.outcome.outcome, traces: { app: bare.outcome.trace, bare: bare.trace } };
}

/**
 * Installed in the database worker once it exists: notes, in the worker's own clock, when each
 * heart's unit (a select and its write) arrives and when it is answered, and the time spent in the
 * private file system's write, flush and truncate calls. The answer comes once the write has run
 * (and committed, in autocommit), so the gap is the unit's own time in the worker. Every request's
 * arrival and answer are kept too, on the wall clock, for the breakdown of a store figure.
 */
function watchWorker() {
  if (self.__benchReplies) return;
  const io = { ms: 0, calls: 0 };
  self.__benchReplies = [];
  self.__benchRequests = [];
  const wall = () => performance.timeOrigin + performance.now();
  const units = new Map();
  const arrivals = new Map();
  const receive = self.onmessage;
  self.onmessage = (event) => {
    const kind = event.data?.kind;
    if (kind) arrivals.set(event.data.id, { kind, arrived: wall(), ioMs: io.ms });
    if (kind === 'selectThenWrite' || kind === 'write') units.set(event.data.id, { t: performance.now(), ioMs: io.ms, ioCalls: io.calls });
    return receive?.call(self, event);
  };
  const post = self.postMessage.bind(self);
  self.postMessage = (message, transfer) => {
    const arrival = arrivals.get(message?.id);
    if (arrival) {
      arrivals.delete(message.id);
      self.__benchRequests.push({ ...arrival, answered: wall(), io: io.ms - arrival.ioMs });
    }
    const unit = units.get(message?.id);
    if (unit) {
      units.delete(message.id);
      self.__benchReplies.push({ write: performance.now() - unit.t, io: io.ms - unit.ioMs, ioCalls: io.calls - unit.ioCalls });
    }
    return post(message, transfer);
  };
  const proto = self.FileSystemSyncAccessHandle?.prototype;
  for (const name of ['write', 'flush', 'truncate']) {
    const call = proto?.[name];
    if (!call) continue;
    proto[name] = function timedCall(...args) {
      const start = performance.now();
      try {
        return call.apply(this, args);
      } finally {
        io.ms += performance.now() - start;
        io.calls += 1;
      }
    };
  }
}

/** The requests the worker answered since `since` (wall clock, ms): kind, arrival, answer, file-system time. */
export async function workerRequests(side, since) {
  if (!side.worker) return [];
  return side.worker.evaluate((t) => (self.__benchRequests ?? []).filter((r) => r.arrived >= t), since);
}

/** The last heart unit the worker answered: its write's time and its file-system time. */
export async function lastWrite(side) {
  if (!side.worker) return null;
  return side.worker.evaluate(() => {
    const replies = self.__benchReplies ?? [];
    return replies[replies.length - 1] ?? null;
  });
}

/** Opens one side in `profile`, waits for its grid, and watches its database worker. */
export async function openSide(kind, profile, rate, base) {
  const side = { kind, mark: (name) => `${kind === 'app' ? 'velmora' : 'bench'}:${name}`, worker: null };
  const workerFile = kind === 'app' ? /\/assets\/worker-[^/]*\.js/ : /sqlite-worker\.js/;
  const url = kind === 'app' ? base : `${base}__bench/bare.html`;
  const { page, cdp } = await openPage(profile, rate, url, (p) =>
    p.on('worker', (worker) => {
      if (!workerFile.test(worker.url())) return;
      side.worker = worker;
      worker.evaluate(watchWorker).catch(() => undefined);
    }),
  );
  Object.assign(side, { page, cdp, url });
  await homeReady(side);
  return side;
}

async function homeReady(side) {
  await side.page.waitForFunction(gridUp(), null, { timeout: 20_000 });
  await side.page.evaluate(() => document.fonts.ready);
  await side.page.waitForTimeout(500);
}

/** After a step that went wrong: the side loaded afresh, back on its names grid (the store keeps its rows). */
export async function recover(side) {
  await side.page.evaluate(() => window.__bench?.cancelAll());
  await side.page.goto(side.url);
  await homeReady(side);
}
