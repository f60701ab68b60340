/**
 * User Timing marks at the moments that matter to a reader (the grid shown, a favourite stored),
 * so that the browser's performance tools and the benchmark can see them. They cost next to nothing.
 */
export function mark(name: string): void {
  performance.mark?.(`velmora:${name}`);
}

/** Marks `name` once the frame now being prepared has been painted. */
export function markPainted(name: string): void {
  requestAnimationFrame(() => setTimeout(() => mark(name), 0));
}
