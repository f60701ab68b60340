/** Starts a one-shot timer; the returned function cancels it if it has not fired yet. */
export function oneShot(milliseconds: number, fire: () => void): () => void {
  const id = setTimeout(fire, milliseconds);
  return () => clearTimeout(id);
}

/** Runs `work` when the page next has a moment with nothing to do (within a second at the latest). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}
