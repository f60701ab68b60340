import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

interface FitTextProps {
  text: string;
  /** the size the text is drawn at when it fits */
  size: number;
  /** at most this many lines, then the text is scaled down as a whole */
  maxLines: number;
  class?: string;
  lang?: string;
  style?: JSX.CSSProperties;
  children?: (text: string) => JSX.Element | string;
}

const LINE_HEIGHT = 1.35;
const SMALLEST = 6;
const fitted = new Map<string, number>();

function overflows(box: HTMLElement, inner: HTMLElement, size: number, maxLines: number): boolean {
  inner.style.fontSize = `${size}px`;
  const lines = Math.round(inner.offsetHeight / (size * LINE_HEIGHT));
  return lines > maxLines || inner.scrollWidth > box.clientWidth + 0.5 || inner.offsetHeight > box.clientHeight + 0.5;
}

/** Finds the largest size, at most `size`, at which the text fits its box in `maxLines` lines. */
function largestFittingSize(box: HTMLElement, inner: HTMLElement, size: number, maxLines: number): number {
  if (!overflows(box, inner, size, maxLines)) return size;
  let low = SMALLEST;
  let high = size;
  for (let i = 0; i < 7 && high - low > 0.25; i++) {
    const mid = (low + high) / 2;
    if (overflows(box, inner, mid, maxLines)) high = mid;
    else low = mid;
  }
  return Math.floor(low * 4) / 4;
}

/**
 * Text that wraps onto at most `maxLines` lines and is scaled down as a whole so that it fits the
 * box it fills. Sizes found are remembered per text and box size, so a rebuild costs no layout.
 */
export function FitText({ text, size, maxLines, class: className, lang, style, children }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [boxSize, setBoxSize] = useState('');
  const key = `${text}|${size}|${maxLines}|${boxSize}`;
  const [drawn, setDrawn] = useState<number>(() => fitted.get(key) ?? size);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setBoxSize(`${el.clientWidth}x${el.clientHeight}`);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    const span = inner.current;
    if (!el || !span || !boxSize) return;
    let found = fitted.get(key);
    if (found === undefined) {
      found = largestFittingSize(el, span, size, maxLines);
      fitted.set(key, found);
    }
    span.style.fontSize = `${found}px`;
    setDrawn(found);
  }, [key, size, maxLines, boxSize]);

  return (
    <span ref={box} class={className ? `fit-box ${className}` : 'fit-box'} lang={lang} style={style}>
      <span ref={inner} class="fit-text" style={{ fontSize: `${drawn}px`, lineHeight: LINE_HEIGHT }}>
        {children ? children(text) : text}
      </span>
    </span>
  );
}
