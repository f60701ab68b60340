import type { Page } from '@playwright/test';

/** rgb(…) or rgba(…) as three channels of 0–255. */
export function channels(colour: string): number[] {
  const found = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  return found.slice(0, 3);
}

/** The relative luminance of three channels of 0–255. */
export function luminanceOf([r = 0, g = 0, b = 0]: readonly number[]): number {
  const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

export const luminance = (colour: string) => luminanceOf(channels(colour));

/** A colour written "#rrggbb", as the computed style writes it: "rgb(r, g, b)". */
export const asRgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** The contrast ratio of two luminances. */
export function ratio(a: number, b: number): number {
  const [hi, lo] = [a, b].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export const contrast = (a: string, b: string) => ratio(luminance(a), luminance(b));

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row */
  data: number[];
}

/** What the screen shows in `clip`, one pixel per CSS pixel, decoded in the page itself. */
export async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Pixels> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  return page.evaluate(async (encoded) => {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, png.toString('base64'));
}

/** How many pixels of two same-sized pictures differ. */
export function differing(a: Pixels, b: Pixels): number {
  let n = 0;
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) n += 1;
  }
  return n + Math.abs(a.data.length - b.data.length) / 4;
}
