import type { HistoryPort } from '../../src/platform/history_port';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser tab's session history for one document: pushState truncates the forward entries,
 * go() traverses and reports a popstate later, as browsers do. Going back before the first
 * entry leaves the document (`left`).
 */
export class FakeHistory implements HistoryPort {
  entries: Entry[];
  index: number;
  left = false;
  private listeners = new Set<(state: unknown, hash: string) => void>();

  constructor(entries: Entry[] = [{ state: null, url: '' }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get hash(): string {
    return this.entries[this.index]?.url ?? '';
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    const { state, url } = this.entries[target] as Entry;
    setTimeout(() => {
      for (const l of [...this.listeners]) l(state, url);
    }, 0);
  }

  /** What the phone's back button does. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** The reader types an address: a new entry with no state. */
  type(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url });
    this.index += 1;
    setTimeout(() => {
      for (const l of [...this.listeners]) l(null, url);
    }, 0);
  }

  onPop(listener: (state: unknown, hash: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Lets every pending popstate of the fake run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}
