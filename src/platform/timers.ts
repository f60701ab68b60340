/** Starts a one-shot timer; the returned function cancels it if it has not fired yet. */
export function oneShot(milliseconds: number, fire: () => void): () => void {
  const id = setTimeout(fire, milliseconds);
  return () => clearTimeout(id);
}
