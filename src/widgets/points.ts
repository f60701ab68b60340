/**
 * Sizes are given in points: CSS pixels at the browser's default text size of 16px. They are
 * written as rem, so that they follow the reader's own text size and stay the same at the default.
 */
export const POINTS_PER_REM = 16;

/** The body text's size in points; fitted text never shrinks below 80 % of it. */
export const BODY_POINTS = POINTS_PER_REM;
export const FIT_FLOOR_POINTS = 0.8 * BODY_POINTS;

export const rem = (points: number): string => `${points / POINTS_PER_REM}rem`;

/** CSS pixels per point now: the root's text size over the default. */
export function pixelsPerPoint(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / POINTS_PER_REM : 1;
}
