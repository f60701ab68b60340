import type { JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import './fit_text.css';
import { FIT_FLOOR_POINTS, pixelsPerPoint, rem } from './points';

interface FitTextProps {
  text: string;
  /** the size the text is drawn at when it fits, in points */
  size: number;
  /** at most this many lines, then the text is scaled down as a whole */
  maxLines: number;
  /**
   * the smallest it is scaled to, in points (80 % of the body text by default); a text that still
   * does not fit there takes more lines, and its box grows to hold them
   */
  floor?: number;
  class?: string;
  lang?: string;
  style?: JSX.CSSProperties;
  /** draws the text; `wraps` tells it that it is drawn at its floor on more lines than it asked for */
  children?: (text: string, wraps: boolean) => JSX.Element | string | (JSX.Element | string)[];
}

const LINE_HEIGHT = 1.35;
const ROUNDS = 8;

interface Fit {
  box: HTMLElement;
  inner: HTMLElement;
  text: string;
  base: number;
  maxLines: number;
  floor: number;
  className: string | undefined;
  /** the size drawn now, in points */
  current: number;
  /** whether it is drawn at its floor on more lines than it asked for */
  wraps: boolean;
  /** what its children were last drawn for, and how to draw them again */
  drawnWraps: boolean;
  /** its children are drawn otherwise when it wraps past its floor */
  drawsWraps: boolean;
  redraw: () => void;
  key: string;
  /** the key the text was drawn under from the last box of its kind, when that size was known */
  guess: string | undefined;
}

/** What a text was fitted to: its size, and whether it had to take more lines at its floor. */
interface Fitted {
  readonly size: number;
  readonly wraps: boolean;
}

/** Sizes found, per text, size, line count and box: a rebuild or a second tile costs no layout. */
const fitted = new Map<string, Fitted>();
/** The box each kind of fitted text had last, to draw a new one at once at its known size. */
const lastBox = new Map<string, string>();
const kindOf = (fit: { base: number; maxLines: number; floor: number; className: string | undefined }) =>
  `${fit.base}|${fit.maxLines}|${fit.floor}|${fit.className ?? ''}`;
// The box is in pixels and the sizes in points: the reader's text size is part of the key.
const keyOf = (text: string, kind: string, box: string) => `${text}|${kind}|${box}`;

/** Draws `fit` at `size`, on its own lines or, past its floor, on as many as it needs. */
function draw(fit: Fit, size: number, wraps: boolean): void {
  if (size !== fit.current) {
    fit.current = size;
    fit.inner.style.fontSize = rem(size);
  }
  if (wraps !== fit.wraps) {
    fit.wraps = wraps;
    if (wraps) fit.box.dataset.fit = 'wrap';
    else delete fit.box.dataset.fit;
  }
}
const mounted = new Set<Fit>();
const pending = new Set<Fit>();
let scheduled = false;

function schedule(fit: Fit): void {
  pending.add(fit);
  if (!scheduled) {
    scheduled = true;
    // after every fit of this commit has asked, before the frame is painted
    queueMicrotask(fitAll);
  }
}

/** How far the text at its current size is from fitting: 1 when it fits, less when it must shrink. */
function fitFactor(fit: Fit, scale: number): number {
  const { box, inner, current, maxLines } = fit;
  const width = box.clientWidth;
  const height = box.clientHeight;
  const lines = Math.round(inner.offsetHeight / (current * scale * LINE_HEIGHT));
  let factor = 1;
  if (inner.scrollWidth > width + 0.5) factor = Math.min(factor, width / inner.scrollWidth);
  if (inner.offsetHeight > height + 0.5) factor = Math.min(factor, height / inner.offsetHeight);
  if (lines > maxLines) factor = Math.min(factor, Math.sqrt(maxLines / lines));
  return factor;
}

/**
 * Fits every text that asked, in rounds: all reads of a round before all its writes, so the page
 * is laid out once per round, not once per text.
 */
function fitAll(): void {
  scheduled = false;
  const all = [...pending].filter((fit) => fit.box.isConnected);
  pending.clear();
  // Texts already drawn at the size known for their box need no measuring at all.
  let fits: Fit[] = [];
  for (const fit of all) {
    const known = fit.guess === undefined ? undefined : fitted.get(fit.guess);
    if (known !== undefined && known.size === fit.current && known.wraps === fit.wraps) fit.key = fit.guess as string;
    else fits.push(fit);
  }
  if (fits.length === 0) return;
  const scale = pixelsPerPoint();
  // A text drawn past its floor has grown its box: it is measured in the box it was given.
  for (const fit of fits) draw(fit, fit.current, false);
  // One drawn for its wrapping has more places to break than it has above its floor, where it
  // would seem to fit: it is drawn as one text again, and measured once it is (see FitText).
  const unwrapping = fits.filter((fit) => fit.drawsWraps && fit.drawnWraps);
  for (const fit of unwrapping) {
    // what is known of it is not drawn again meanwhile
    const kind = kindOf(fit);
    const seen = lastBox.get(kind);
    if (seen !== undefined) fitted.delete(keyOf(fit.text, kind, seen));
    fitted.delete(fit.key);
    fit.guess = undefined;
    fit.redraw();
  }
  if (unwrapping.length > 0) fits = fits.filter((fit) => !unwrapping.includes(fit));
  const boxes = fits.map((fit) => `${fit.box.clientWidth}x${fit.box.clientHeight}@${scale}`);
  let todo: Fit[] = [];
  fits.forEach((fit, at) => {
    const box = boxes[at] as string;
    const kind = kindOf(fit);
    lastBox.set(kind, box);
    fit.key = keyOf(fit.text, kind, box);
    const known = fitted.get(fit.key);
    // a text drawn at its known size needs no write, and so no second layout
    draw(fit, known?.size ?? fit.base, known?.wraps ?? false);
    if (known === undefined) todo.push(fit);
  });
  for (let round = 0; round < ROUNDS && todo.length > 0; round++) {
    const factors = todo.map((fit) => fitFactor(fit, scale));
    const next: Fit[] = [];
    todo.forEach((fit, at) => {
      const factor = factors[at] ?? 1;
      if (factor >= 1) {
        fitted.set(fit.key, { size: fit.current, wraps: false });
        return;
      }
      // Past its floor a text is not made smaller: it takes the lines it needs at its floor.
      if (fit.current <= fit.floor) {
        draw(fit, fit.current, true);
        fitted.set(fit.key, { size: fit.current, wraps: true });
        return;
      }
      draw(fit, Math.max(fit.floor, Math.floor(fit.current * Math.min(0.96, factor) * 4) / 4), false);
      next.push(fit);
    });
    todo = next;
  }
  for (const fit of todo) fitted.set(fit.key, { size: fit.current, wraps: fit.wraps });
  // a text that starts or stops wrapping past its floor may draw itself otherwise (with places to break)
  for (const fit of fits) if (fit.wraps !== fit.drawnWraps) fit.redraw();
}

/** Measures again the texts a change may touch; `touched` picks them (all by default). */
function refit(touched: (fit: Fit) => boolean = () => true): void {
  for (const fit of mounted) {
    if (!touched(fit)) continue;
    fitted.delete(fit.key);
    fit.guess = undefined;
    schedule(fit);
  }
}

if (typeof window !== 'undefined') {
  // a new viewport gives new boxes, which have keys of their own
  window.addEventListener('resize', () => refit());
  // a face that has just arrived changes the texts drawn in it: the Uthmani face only the verses
  document.fonts?.addEventListener?.('loadingdone', (event) => {
    const families = (event as FontFaceSetLoadEvent).fontfaces.map((face) => face.family.replace(/"/g, ''));
    const versesOnly = families.length > 0 && families.every((family) => family === 'Amiri Quran');
    refit((fit) => !versesOnly || fit.inner.querySelector('.quran') !== null);
  });
}

/**
 * Text that wraps onto at most `maxLines` lines and is scaled down as a whole so that it fits the
 * box it fills. It is never drawn below its floor: a text that does not fit even there keeps that
 * size and wraps onto more lines, and its box (marked `data-fit="wrap"`) grows to hold them.
 */
export function FitText({ text, size, maxLines, floor = FIT_FLOOR_POINTS, class: className, lang, style, children }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fit = useRef<Fit | null>(null);
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  // Where this kind of text has been fitted in a box like the last one, draw it at that size now.
  const kind = kindOf({ base: size, maxLines, floor, className });
  const seenBox = lastBox.get(kind);
  const guess = seenBox === undefined ? undefined : keyOf(text, kind, seenBox);
  const known = guess === undefined ? undefined : fitted.get(guess);
  const drawn = known?.size ?? fit.current?.current ?? size;
  const wraps = known?.wraps ?? fit.current?.wraps ?? false;

  // Fitted again only when what decides its size changes; the size drawn meanwhile is the fit's own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn`, `wraps`, `known` and `guess` follow from these
  useLayoutEffect(() => {
    if (!box.current || !inner.current) return;
    const fields = {
      box: box.current,
      inner: inner.current,
      text,
      base: size,
      maxLines,
      floor,
      className,
      current: drawn,
      wraps,
      drawnWraps: wraps,
      drawsWraps: children !== undefined,
      redraw: () => drawAgain(undefined),
      guess: known === undefined ? undefined : guess,
    };
    const current: Fit = fit.current ? Object.assign(fit.current, fields) : { ...fields, key: '' };
    fit.current = current;
    mounted.add(current);
    schedule(current);
  }, [text, size, maxLines, floor, className]);

  useLayoutEffect(() => {
    const current = fit.current;
    if (!current) return;
    // drawn as one text again to be measured so: it is measured now
    const unwrapped = current.drawnWraps && !wraps && current.drawsWraps;
    current.drawnWraps = wraps;
    if (unwrapped) schedule(current);
  });

  useLayoutEffect(
    () => () => {
      if (fit.current) {
        mounted.delete(fit.current);
        pending.delete(fit.current);
      }
    },
    [],
  );

  return (
    <span ref={box} class={className ? `fit-box ${className}` : 'fit-box'} lang={lang} style={style} data-fit={wraps ? 'wrap' : undefined}>
      <span ref={inner} class="fit-text" style={{ lineHeight: LINE_HEIGHT, fontSize: rem(drawn) }}>
        {children ? children(text, wraps) : text}
      </span>
    </span>
  );
}
