/**
 * Run in the page: the favourites tab of the page `shownPage`, once its read has come back: its
 * tiles' ids, or `failed` where the read failed; undefined while it reads. Read in one step, as a
 * change from another tab may start a new read, and its spinner, between two. Self-contained, so
 * that every browser driver can send it to the page as it stands.
 */
export function favouritesShown(shownPage: string): { failed: boolean; ids: string[] } | undefined {
  const main = document.querySelector(`${shownPage} main`);
  if (!main || main.querySelector('.spinner')) return undefined;
  if (main.textContent?.includes('تعذّرت قراءة المفضلة الآن.')) return { failed: true, ids: [] };
  return { failed: false, ids: [...main.querySelectorAll('.name-tile')].map((tile) => tile.getAttribute('data-id') ?? '') };
}
