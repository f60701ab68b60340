// First chunk: the page stack moves the focus with it.

/**
 * True when the focus holds nothing for the reader: it is on the body, on what left with an old
 * page (gone, or made inert), or inside `leaving`, which is going.
 */
export function focusLost(leaving?: Element | null): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected || at.closest('[inert]') !== null || (leaving?.contains(at) ?? false);
}

/**
 * Notes what holds the focus now. The answer tells, later, whether the reader has put the focus on
 * something else since: a focus the app moves late (after a frame) must not take it from there.
 */
export function focusSince(): () => boolean {
  const before = document.activeElement;
  return () => document.activeElement !== before && !focusLost();
}
