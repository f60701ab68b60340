// First chunk: the page stack, told once at start to whatever opens a sheet outside the page tree.

/** What gives an open sheet a history entry of its own (the page stack), so that back closes the sheet alone. */
export interface OverlayHost {
  openOverlay(onBack: () => void): { close(): void };
}

let host: OverlayHost | undefined;

export function setOverlayHost(stack: OverlayHost): void {
  host = stack;
}

export function overlayHost(): OverlayHost | undefined {
  return host;
}
