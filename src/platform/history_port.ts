/** The part of the browser's History API the navigation stack talks to; tests give it a fake. */
export interface HistoryPort {
  /** state of the current entry */
  readonly state: unknown;
  /** the current entry's hash, such as "#/detail-name-screen/a38" */
  readonly hash: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** runs `listener` on every traversal (back, forward, a typed address); returns the unsubscribe */
  onPop(listener: (state: unknown, hash: string) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    get hash() {
      return win.location.hash;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state, win.location.hash);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
