// First chunk: the page stack is up before any page is drawn.
import type { VNode } from 'preact';
import type { HistoryPort } from './history_port';

/** A page built directly, not through the route table. */
export interface DirectPage {
  render(): VNode;
}

/** What a push or replace asks for: a named route with its argument, or a page built directly. */
export interface PageRequest {
  readonly route: string;
  readonly arg?: string | undefined;
  /** a page built directly rather than through the route table; it shares the address of the page below */
  readonly direct?: DirectPage;
}

export interface StackPage extends PageRequest {
  /** unique for the run; the view keys page components by it */
  readonly key: number;
  readonly url: string;
  /** position of this page's entry in the browser's history */
  index: number;
}

/** Asked before a back request leaves a page: true lets it go. */
export type BackGuard = () => Promise<boolean>;

interface Overlay {
  readonly id: number;
  readonly index: number;
  readonly onBack: () => void;
}

export interface OverlayHandle {
  /** closes the overlay from inside the app (a tap on the scrim, Escape, a button) */
  close(): void;
}

interface EntryState {
  readonly velmora: 1;
  readonly life: string;
  readonly index: number;
  readonly overlay?: boolean;
  readonly direct?: boolean;
}

/** True for the state the app gives its history entries (of this page life or an earlier one). */
export function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.velmora === 1 && typeof v.life === 'string' && Number.isSafeInteger(v.index) && (v.index as number) >= 0;
}

export function urlFor(route: string, arg?: string): string {
  return arg === undefined ? `#${route}` : `#${route}/${encodeURIComponent(arg)}`;
}

/**
 * The app's stack of pages, kept in step with the browser's history so that the phone's
 * back button does what the app's own back action does.
 *
 * Every page and every open overlay (drawer, dialog) owns one history entry. The model changes
 * at once; history is written `later` (the app writes it once the new page's first frame has been
 * drawn, so that the frame does not wait on it), in order, and operations that must wait for a
 * traversal are queued behind it.
 */
export class NavigationStack {
  pages: StackPage[] = [];
  /** pages built ahead, hidden and unreachable, to take a page's place later (the home page under the splash) */
  staged: StackPage[] = [];
  private overlays: Overlay[] = [];
  private readonly guards = new Map<number, BackGuard>();
  private readonly listeners = new Set<() => void>();
  private readonly life = Math.random().toString(36).slice(2) + Date.now().toString(36);
  private nextKey = 1;
  /** history index of the entry the browser shows, once queued operations have run */
  private current = 0;
  private pending: { target: number } | null = null;
  private readonly queue: (() => void)[] = [];
  private writeAsked = false;

  constructor(
    private readonly history: HistoryPort,
    /** turns an address from outside (a typed or stale history entry) into a page to show */
    private readonly resolve: (hash: string) => PageRequest,
    /** when the queued history operations are written: at once, unless told otherwise */
    private readonly later: (write: () => void) => void = (write) => write(),
  ) {}

  get top(): StackPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows the first page in the current history entry. */
  start(first: PageRequest): void {
    const state = this.history.state;
    this.current = isEntryState(state) ? state.index : 0;
    const page = this.makePage(first, this.current);
    this.pages = [page];
    this.history.replaceState(this.stateFor(page.index), page.url);
    this.history.onPop((s, hash) => this.onPop(s, hash));
    this.notify();
  }

  push(request: PageRequest): void {
    const below = this.top;
    const index = below?.index ?? this.current;
    this.dropOverlays(index);
    const page = this.makePage(request, index + 1, below);
    this.pages.push(page);
    this.notify();
    this.run(() => {
      this.history.pushState(this.stateFor(page.index, page), page.url);
      this.current = page.index;
    });
  }

  /** Puts a new page in place of the top one; the stack keeps its depth. */
  replace(request: PageRequest): void {
    const old = this.top;
    const index = old?.index ?? this.current;
    this.dropOverlays(index);
    const page = this.makePage(request, index, this.pages[this.pages.length - 2]);
    if (old) this.guards.delete(old.key);
    this.pages[Math.max(0, this.pages.length - 1)] = page;
    this.notify();
    this.run(() => this.history.replaceState(this.stateFor(page.index, page), page.url));
  }

  /**
   * Builds a page ahead of time, hidden and unreachable, so that a later `replaceAt` with it only
   * reveals what is already laid out.
   */
  stage(request: PageRequest): StackPage {
    const page = this.makePage(request, this.top?.index ?? this.current);
    this.staged.push(page);
    this.notify();
    return page;
  }

  /** Drops a staged page that will not be shown after all. */
  unstage(page: StackPage): void {
    const at = this.staged.indexOf(page);
    if (at === -1) return;
    this.staged.splice(at, 1);
    this.notify();
  }

  /**
   * Puts a new page, or a staged one, in place of the page `key`, wherever it now stands (an
   * address opened while it waited may have put pages above it). Its history entry takes the new
   * page's address when the browser comes back to it.
   */
  replaceAt(key: number, request: PageRequest | StackPage): void {
    const at = this.pages.findIndex((page) => page.key === key);
    if (at === -1) return;
    const old = this.pages[at] as StackPage;
    const staged = this.staged.indexOf(request as StackPage);
    let page: StackPage;
    if (staged !== -1) {
      this.staged.splice(staged, 1);
      page = request as StackPage;
      page.index = old.index;
    } else {
      page = this.makePage(request, old.index, this.pages[at - 1]);
    }
    this.guards.delete(old.key);
    this.pages[at] = page;
    if (at === this.pages.length - 1) {
      this.dropOverlays(page.index);
      this.notify();
      this.run(() => this.history.replaceState(this.stateFor(page.index, page), page.url));
    } else {
      this.notify();
    }
  }

  /** Makes `request` the only page, in the first page's entry, as a start does: back then leaves the app. */
  resetTo(request: PageRequest): void {
    const first = this.pages[0];
    if (!first || this.pages.length === 1) {
      this.replace(request);
      return;
    }
    for (const overlay of this.overlays.splice(0).reverse()) overlay.onBack();
    for (const page of this.pages) this.guards.delete(page.key);
    const page = this.makePage(request, first.index);
    this.pages = [page];
    this.notify();
    this.move(() => this.traverse(first.index - this.current));
    this.run(() => this.history.replaceState(this.stateFor(page.index, page), page.url));
  }

  /** Removes the top page without asking its guard. On the only page, leaves the app. */
  pop(): void {
    if (this.pages.length <= 1) {
      this.dropOverlays(this.top?.index ?? this.current);
      this.move(() => this.leave(this.current));
      this.notify();
      return;
    }
    // The traversal below also passes over the entries of any open overlay.
    for (const overlay of this.overlays.splice(0).reverse()) overlay.onBack();
    const page = this.pages.pop() as StackPage;
    this.guards.delete(page.key);
    const below = this.top as StackPage;
    this.notify();
    this.move(() => this.traverse(below.index - this.current));
  }

  /** The app's own back action: closes an overlay, or asks the top page's guard, then pops. */
  maybePop(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay.id);
      overlay.onBack();
      return;
    }
    const page = this.top;
    if (!page) return;
    const guard = this.guards.get(page.key);
    if (!guard) {
      this.pop();
      return;
    }
    void guard().then((leave) => {
      if (leave && this.top === page) this.pop();
    });
  }

  setGuard(pageKey: number, guard: BackGuard | undefined): void {
    if (guard) this.guards.set(pageKey, guard);
    else this.guards.delete(pageKey);
  }

  /** Opens an overlay that a back request closes before it reaches the page: `onBack` then runs. */
  openOverlay(onBack: () => void): OverlayHandle {
    const id = this.nextKey++;
    const page = this.top;
    const below = this.overlays[this.overlays.length - 1]?.index ?? page?.index ?? this.current;
    const overlay: Overlay = { id, index: below + 1, onBack };
    this.overlays.push(overlay);
    this.run(() => {
      if (!this.overlays.includes(overlay)) return;
      this.history.pushState({ ...this.stateFor(overlay.index), overlay: true }, page?.url ?? this.history.hash);
      this.current = overlay.index;
    });
    return { close: () => this.closeOverlay(id) };
  }

  private closeOverlay(id: number): void {
    const at = this.overlays.findIndex((o) => o.id === id);
    if (at === -1) return;
    const removed = this.overlays.splice(at);
    const target = (removed[0] as Overlay).index - 1;
    this.move(() => this.traverse(target - this.current));
  }

  /** Closes every overlay (a page change takes them along) and queues the way back to `pageIndex`. */
  private dropOverlays(pageIndex: number): void {
    if (this.overlays.length === 0) return;
    const closing = this.overlays;
    this.overlays = [];
    for (const overlay of closing.reverse()) overlay.onBack();
    this.move(() => this.traverse(pageIndex - this.current));
  }

  private makePage(request: PageRequest, index: number, parent?: StackPage): StackPage {
    const url = request.direct !== undefined && parent ? parent.url : urlFor(request.route, request.arg);
    return { ...request, key: this.nextKey++, url, index };
  }

  private stateFor(index: number, page?: StackPage): EntryState {
    return page?.direct !== undefined ? { velmora: 1, life: this.life, index, direct: true } : { velmora: 1, life: this.life, index };
  }

  /** counts the changes, so that a view can tell whether it missed one */
  version = 0;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // ── history operations, one at a time ─────────────────────────────────────────

  /** A write (push or replace): in turn, once the app's `later` comes. */
  private run(op: () => void): void {
    this.queue.push(op);
    if (this.writeAsked) return;
    this.writeAsked = true;
    this.later(() => {
      this.writeAsked = false;
      this.drain();
    });
  }

  /**
   * A traversal: at once when nothing waits before it, as it costs the frame nothing (the browser
   * moves later and says so); else in turn.
   */
  private move(op: () => void): void {
    if (this.pending || this.queue.length > 0) this.queue.push(op);
    else op();
  }

  private drain(): void {
    while (!this.pending && this.queue.length > 0) (this.queue.shift() as () => void)();
  }

  private traverse(delta: number): void {
    if (delta === 0) return;
    this.pending = { target: this.current + delta };
    this.history.go(delta);
  }

  /** Goes back past the first entry the app holds, which leaves the app. */
  private leave(from: number): void {
    this.pending = null;
    this.history.go(-(from + 1));
  }

  private settle(target: number): void {
    this.pending = null;
    this.current = target;
    this.drain();
  }

  /**
   * The reader moved before the app had written its latest changes: history holds none of them,
   * so they are not written, and the pages and overlays they would have added are let go; the
   * reader's move is taken from what history showed.
   */
  private forgetUnwritten(): void {
    this.queue.length = 0;
    while (this.overlays.length > 0 && (this.overlays[this.overlays.length - 1] as Overlay).index > this.current) {
      (this.overlays.pop() as Overlay).onBack();
    }
    while (this.pages.length > 1 && (this.top as StackPage).index > this.current) {
      this.guards.delete((this.pages.pop() as StackPage).key);
    }
  }

  // ── traversals from outside: the back button, forward, a typed address ─────────

  private onPop(state: unknown, hash: string): void {
    const ours = isEntryState(state) ? state : undefined;
    if (this.pending) {
      if (ours && ours.life === this.life && ours.index === this.pending.target) {
        this.settle(ours.index);
        return;
      }
      // The reader moved while the app was moving: their move wins.
      this.pending = null;
      this.queue.length = 0;
    } else if (this.queue.length > 0) {
      this.forgetUnwritten();
    }
    if (!ours) {
      // A typed address adds an entry after the current one.
      this.forwardTo(this.current + 1, hash, undefined);
      return;
    }
    if (ours.index < this.current) this.backTo(ours.index);
    else if (ours.index > this.current) this.forwardTo(ours.index, hash, ours);
    else this.notify();
  }

  private backTo(target: number): void {
    while (this.overlays.length > 0 && (this.overlays[this.overlays.length - 1] as Overlay).index > target) {
      (this.overlays.pop() as Overlay).onBack();
    }
    while (this.pages.length > 1 && (this.top as StackPage).index > target) {
      const page = this.top as StackPage;
      const guard = this.guards.get(page.key);
      if (guard) {
        // Keep the page and its entry until the guard says otherwise.
        this.current = target;
        this.history.pushState(this.stateFor(page.index, page), page.url);
        this.current = page.index;
        this.notify();
        void guard().then((leave) => {
          if (leave && this.top === page) this.pop();
        });
        return;
      }
      this.pages.pop();
      this.guards.delete(page.key);
    }
    const top = this.top as StackPage;
    this.current = target;
    if (top.index > target) {
      // Back from the only page: the app is left, past any entries of an earlier page life.
      this.leave(target);
    } else if (top.index < target || this.history.hash !== top.url) {
      // An entry the app no longer knows sits between, or the page of this entry was put in
      // place of another one while covered: let the entry stand for the page shown.
      this.history.replaceState(this.stateFor(target, top), top.url);
    }
    this.notify();
  }

  private forwardTo(target: number, hash: string, state: EntryState | undefined): void {
    if (state?.overlay || state?.direct) {
      // An overlay or a directly built page cannot be brought back from an address: stay.
      this.pending = { target: this.current };
      this.history.go(this.current - target);
      return;
    }
    for (const overlay of this.overlays.splice(0).reverse()) overlay.onBack();
    const page = this.makePage(this.resolve(hash), target);
    this.pages.push(page);
    this.current = target;
    this.history.replaceState(this.stateFor(target, page), page.url);
    this.notify();
  }
}
