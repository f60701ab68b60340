// First chunk: the page stack moves the focus with it.

/**
 * Notes what holds the focus now. The answer tells, later, whether the reader has put the focus on
 * something else since: a focus the app moves late (after a frame) must not take it from there.
 */
export function focusSince(): () => boolean {
  const before = document.activeElement;
  return () => {
    const now = document.activeElement;
    // the body, or what left with the old page (gone, or made inert), holds nothing for the reader
    return now !== null && now !== before && now !== document.body && now.isConnected && !now.closest('[inert]');
  };
}
