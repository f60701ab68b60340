// Driving a page from outside: input straight through CDP (no actionability waits between the
// harness and the event), and waits that the probe (bench/probe.js) marks inside the frame that
// first shows their state; the trace then says when that frame was presented (lib/trace.mjs).
import { withDeadline } from './deadline.mjs';

const TIMEOUT = 10_000;

/**
 * Arms a wait in the page: from `trigger` ({ event }, { mark } or { now: true }) to the first
 * frame in which `makeCondition(arg)()` is truthy. `makeCondition` runs in the page.
 */
export async function arm(page, trigger, makeCondition, arg) {
  const condition = await page.evaluateHandle(makeCondition, arg);
  const id = await page.evaluate(([t, c]) => window.__bench.arm(t, c), [trigger, condition]);
  await condition.dispose();
  return id;
}

/** The armed wait's outcome: { start, shownAt, shownMark, value }; a wait that never ends is cancelled. */
export async function result(page, id, what) {
  try {
    return await withDeadline(
      page.evaluate((n) => window.__bench.result(n), id),
      TIMEOUT,
      `${what}: nothing after ${TIMEOUT / 1000} s`,
    );
  } catch (error) {
    await page.evaluate(() => window.__bench.cancelAll()).catch(() => undefined);
    throw error;
  }
}

/**
 * Arms, acts, and returns the wait's outcome; the time to the presented frame comes from the
 * trace recorded meanwhile (`Trace.ms(outcome)`).
 */
export async function timed(page, what, trigger, makeCondition, arg, act) {
  const id = await arm(page, trigger, makeCondition, arg);
  await act();
  return { ...(await result(page, id, what)), what };
}

/**
 * The start time of the first User Timing mark `name` at or after `since`, once it exists (the
 * probe keeps every mark, the ones the page clears at once too).
 */
export async function markAfter(page, name, since, what = name) {
  const handle = await page.waitForFunction(([n, t]) => window.__bench.markAfter(n, t), [name, since], {
    timeout: TIMEOUT,
    polling: 10,
  });
  const value = await handle.jsonValue().catch(() => undefined);
  if (value === undefined) throw new Error(`${what}: no mark`);
  return value;
}

/** Lets the page finish what a step started: two frames, then an idle moment. */
export function settle(page, ms = 120) {
  return page.evaluate(
    (wait) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(resolve, { timeout: 1000 }), wait))),
      ),
    ms,
  );
}

/**
 * The centre of the first element matching `selector`, in CSS pixels of the viewport; an element
 * out of view is scrolled to the middle of it first, as a reader would.
 */
export async function centre(page, selector) {
  const point = await page.evaluate((sel) => {
    const element = document.querySelector(sel);
    const middle = (box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    if (!element) return null;
    let point = middle(element.getBoundingClientRect());
    // out of view, or under a bar: brought to the middle of the screen first
    if (!element.contains(document.elementFromPoint(point.x, point.y))) {
      element.scrollIntoView({ block: 'center' });
      point = middle(element.getBoundingClientRect());
    }
    return point;
  }, selector);
  if (!point) throw new Error(`nothing on screen matches ${selector}`);
  return point;
}

// ── input through CDP ──

/** A tap: touch start and end sent back to back, as a finger would in a quick tap. */
export async function tap(cdp, { x, y }) {
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

export async function tapOn(page, cdp, selector) {
  await tap(cdp, await centre(page, selector));
}

/** A thumb dragged from `from` to `to` along y, one move per step. */
export async function drag(cdp, { y, from, to, step = 20 }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const sign = Math.sign(to - from);
  for (let x = from + sign * step; sign * (to - x) >= 0; x += sign * step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One typed character: keydown (which carries the text, so input follows) then keyup. */
export async function typeKey(cdp, text) {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: text, text, unmodifiedText: text });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: text });
}

export async function backspace(cdp) {
  const key = { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8, nativeVirtualKeyCode: 8 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}
