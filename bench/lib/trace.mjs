// What the trace says about a frame: when the frame the probe marked was presented, how many
// frames the page's main thread made in a while, and where its time went. Times come back on the
// page's own clock (performance.now()), mapped through the User Timing marks, which carry both.
import { withDeadline } from './deadline.mjs';

/** What every timed series records: marks and frames. Kept small, as tracing costs the page. */
export const TRACE_CATEGORIES = ['blink.user_timing', 'disabled-by-default-devtools.timeline.frame'];
/** With the page's timers too (the splash's own). */
export const TIMER_CATEGORIES = [...TRACE_CATEGORIES, 'devtools.timeline'];
/** With every main-thread event, for the breakdown of where a figure's time goes. */
export const BREAKDOWN_CATEGORIES = [...TIMER_CATEGORIES, 'disabled-by-default-devtools.timeline'];

const DEADLINE = 30_000;
const TAIL_MS = 500;

const inTime = (promise, what) => withDeadline(promise, DEADLINE, `${what}: nothing after ${DEADLINE / 1000} s`);

/** Starts tracing through `cdp`; `stop()` ends it and gives every event. */
export async function startTrace(cdp, categories = TRACE_CATEGORIES) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await inTime(
    cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } }),
    'starting a trace',
  );
  return {
    async stop() {
      // the last frame's presentation is reported a little after the frame
      await new Promise((resolve) => setTimeout(resolve, TAIL_MS));
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      try {
        await inTime(
          cdp.send('Tracing.end').then(() => complete),
          'ending a trace',
        );
      } finally {
        cdp.off('Tracing.dataCollected', collect);
      }
      return new Trace(events);
    },
  };
}

/** Runs `during` inside a trace; gives its outcome and the trace. */
export async function traced(cdp, during, categories = TRACE_CATEGORIES) {
  const tracing = await startTrace(cdp, categories);
  const outcome = await during().catch(async (error) => {
    await tracing.stop().catch(() => undefined);
    throw error;
  });
  return { outcome, trace: await tracing.stop() };
}

const presentedState = (state) => typeof state === 'string' && state.startsWith('STATE_PRESENTED');

export class Trace {
  constructor(events) {
    this.events = events.sort((a, b) => a.ts - b.ts);
    this.marks = new Map();
    this.reporters = [];
    // async events pair up by process, name and id, the latest begun first; ids are reused
    const open = new Map();
    const reporterOf = new Map();
    for (const e of this.events) {
      if (e.cat?.includes('blink.user_timing') && e.args?.data?.startTime !== undefined) {
        const list = this.marks.get(e.name) ?? [];
        list.push(e);
        this.marks.set(e.name, list);
        continue;
      }
      if (e.ph !== 'b' && e.ph !== 'e') continue;
      const id = `${e.pid}:${e.id2?.local ?? e.id}`;
      const key = `${id}:${e.name}`;
      if (e.ph === 'b') {
        const span = { name: e.name, pid: e.pid, begin: e.ts, end: undefined, args: e.args };
        open.set(key, [...(open.get(key) ?? []), span]);
        if (e.name === 'PipelineReporter') {
          const reporter = { ...e.args?.frame_reporter, pid: e.pid, begin: e.ts, end: undefined, stages: {} };
          this.reporters.push(reporter);
          reporterOf.set(id, reporter);
          span.reporter = reporter;
        } else {
          const reporter = reporterOf.get(id);
          if (reporter && reporter.end === undefined) reporter.stages[e.name] = span;
        }
      } else {
        const spans = open.get(key);
        const span = spans?.pop();
        if (!span) continue;
        span.end = e.ts;
        if (span.reporter) span.reporter.end = e.ts;
      }
    }
  }

  /** The mark `name` (the first of that name), with its page-clock offset. */
  mark(name) {
    const e = this.marks.get(name)?.[0];
    if (!e) return undefined;
    return { pid: e.pid, tid: e.tid, ts: e.ts, offset: e.ts / 1000 - e.args.data.startTime };
  }

  /**
   * When the frame that holds mark `name` was presented, on the page's clock. The mark is made in
   * the frame's main-thread update, so it falls inside that frame's "begin main frame to commit"
   * stage; the frame's pipeline reporter ends at its presentation. A frame that was dropped, or
   * presented without the main thread's update, hands the update to the first later frame that
   * presented after the commit.
   */
  presented(name) {
    const mark = this.mark(name);
    if (!mark) throw new Error(`the trace lacks the mark ${name}`);
    const inFrame = (r) => {
      const stage = r.stages.SendBeginMainFrameToCommit;
      return stage?.end !== undefined && stage.begin <= mark.ts && mark.ts <= stage.end;
    };
    const own = this.reporters.filter((r) => r.pid === mark.pid && r.end !== undefined && inFrame(r));
    if (own.length === 0) {
      // the frame's main-thread stage went unreported (a frame dropped at its deadline): the first
      // frame presented after the mark is the one that shows its update
      const next = this.reporters
        .filter((r) => r.pid === mark.pid && r.end !== undefined && r.end > mark.ts && presentedState(r.state))
        .sort((x, y) => x.end - y.end)[0];
      if (!next) throw new Error(`no frame holds the mark ${name}`);
      return this.placed(next, mark, mark.ts);
    }
    const committed = Math.max(...own.map((r) => r.stages.SendBeginMainFrameToCommit.end));
    const frame =
      own.find((r) => r.state === 'STATE_PRESENTED_ALL') ??
      this.reporters.find(
        (r) =>
          r.pid === mark.pid &&
          r.layer_tree_host_id === own[0].layer_tree_host_id &&
          r.begin >= committed &&
          r.end !== undefined &&
          presentedState(r.state),
      ) ??
      // an update the compositor had already drawn (a scroll), presented with this frame
      own.find((r) => presentedState(r.state)) ??
      // or before it: a scroll at rest makes no frame after the main thread sees where it stopped
      this.reporters
        .filter(
          (r) => r.pid === mark.pid && r.layer_tree_host_id === own[0].layer_tree_host_id && r.end !== undefined && r.end <= committed,
        )
        .filter((r) => presentedState(r.state))
        .pop();
    if (!frame) throw new Error(`the frame of ${name} was never presented`);
    return this.placed(frame, mark, committed, own[0].frame_sequence);
  }

  /** A presented frame's time and how it went, on the page's clock. */
  placed(frame, mark, committed, sequence = frame.frame_sequence) {
    return {
      at: frame.end / 1000 - mark.offset,
      commitAt: committed / 1000 - mark.offset,
      markAt: mark.ts / 1000 - mark.offset,
      frameSequence: frame.frame_sequence,
      late: frame.frame_sequence - sequence,
      state: frame.state,
      pid: mark.pid,
      tid: mark.tid,
      offset: mark.offset,
    };
  }

  /** From an outcome's trigger to the presentation of the frame that first showed its state, in ms. */
  ms(outcome) {
    return this.presented(outcome.shownMark).at - outcome.start;
  }

  /** Main-thread frames of renderer `pid` between two page-clock times (every one, aborted or not). */
  mainFrames(pid, offset, from, to) {
    const a = (from + offset) * 1000;
    const b = (to + offset) * 1000;
    return this.events.filter((e) => e.name === 'BeginMainThreadFrame' && e.pid === pid && e.ts >= a && e.ts <= b).length;
  }

  /** When the first timer of `timeout` ms that renderer `pid` set fired, on the page's clock. */
  timerFired(pid, offset, timeout) {
    const install = this.find('TimerInstall', pid, (e) => e.args?.data?.timeout === timeout && e.args.data.singleShot !== false);
    if (!install) return undefined;
    const id = install.args.data.timerId;
    const fire = this.find('TimerFire', pid, (e) => e.args?.data?.timerId === id && e.ts >= install.ts);
    return fire ? fire.ts / 1000 - offset : undefined;
  }

  /** The first event named `name` on `pid` matching `test`, or undefined. */
  find(name, pid, test = () => true) {
    return this.events.find((e) => e.name === name && (pid === undefined || e.pid === pid) && test(e));
  }

  /**
   * Where the main thread's time went between two page-clock times: each complete event's own
   * time (less its children's) counted under the nearest kind among its ancestors.
   */
  breakdown(pid, tid, offset, from, to) {
    const a = (from + offset) * 1000;
    const b = (to + offset) * 1000;
    const list = this.events
      .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts + (e.dur ?? 0) >= a && e.ts <= b)
      .sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0));
    const totals = {};
    const stack = [];
    const frames = new Set();
    let styled = 0;
    const add = (kind, us) => {
      totals[kind] = (totals[kind] ?? 0) + us / 1000;
    };
    for (const e of list) {
      const start = Math.max(e.ts, a);
      const end = Math.min(e.ts + (e.dur ?? 0), b);
      while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      const kind = KINDS[e.name] ?? parent?.kind ?? 'other';
      // a child's time is its own, not its parent's
      const span = Math.min(Math.max(0, end - start), parent?.left ?? Number.POSITIVE_INFINITY);
      if (parent) {
        add(parent.kind, -span);
        parent.left -= span;
      }
      add(kind, span);
      stack.push({ end: e.ts + (e.dur ?? 0), kind, left: span });
      if (e.name === 'UpdateLayoutTree') styled += e.args?.elementCount ?? 0;
      if (e.name === 'Commit') frames.add(e.ts);
    }
    const out = Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, Math.round(v * 100) / 100]));
    return { ...out, framesCommitted: frames.size, elementsStyled: styled };
  }
}

/** The kinds of main-thread work, by trace event name. */
const KINDS = {
  RunTask: 'other',
  ThreadControllerImpl__RunTask: 'other',
  EventDispatch: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_MC_BACKGROUND_MARKING': 'gc',
  HitTest: 'input',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'LocalFrameView::RunPaintLifecyclePhase': 'paint',
  Commit: 'commit',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  'Decode Image': 'image',
  'Decode LazyPixelRef': 'image',
};

/** Medians of each kind over several breakdowns. */
export function medianBreakdown(list) {
  const keys = new Set(list.flatMap((b) => Object.keys(b)));
  const out = {};
  for (const k of keys) {
    const values = list
      .map((b) => b[k] ?? 0)
      .slice()
      .sort((x, y) => x - y);
    out[k] = values[Math.floor((values.length - 1) / 2)];
  }
  return out;
}
