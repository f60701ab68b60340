// The newest intent per name wins, across the tabs: each write carries the moment it was asked
// for, every stored write is told to the other tabs, and a write older than one already stored
// for the same name is never sent.

export interface StoredWrite {
  readonly id: string;
  readonly fav: number;
  readonly at: number;
}

const isStoredWrite = (value: unknown): value is StoredWrite => {
  const v = value as Partial<StoredWrite> | null;
  return typeof v?.id === 'string' && typeof v.fav === 'number' && typeof v.at === 'number';
};

export class Intents {
  /** later than every stamp this tab made or heard: a press after a stored write is newer than it */
  private clock = 0;
  private readonly newest = new Map<string, number>();
  private readonly listeners = new Set<(write: StoredWrite) => void>();
  private readonly channel: BroadcastChannel | undefined;

  constructor(name: string) {
    this.channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);
    if (this.channel) this.channel.onmessage = (event: MessageEvent<unknown>) => this.heard(event.data);
  }

  /** The moment of an intent asked for now; two tabs asking in the same millisecond still differ. */
  stamp(): number {
    this.clock = Math.max(Date.now() * 1000 + Math.floor(Math.random() * 1000), this.clock + 1);
    return this.clock;
  }

  /** True when a newer intent for this name is already stored, here or in another tab. */
  superseded(id: string, at: number): boolean {
    return (this.newest.get(id) ?? Number.NEGATIVE_INFINITY) > at;
  }

  /** This tab stored a write: the other tabs hear of it before the file is handed to them. */
  stored(write: StoredWrite): void {
    this.record(write);
    this.channel?.postMessage(write);
  }

  /** Another tab stored a write. */
  onStoredElsewhere(listener: (write: StoredWrite) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private record(write: StoredWrite): boolean {
    this.clock = Math.max(this.clock, write.at);
    if (this.superseded(write.id, write.at) || this.newest.get(write.id) === write.at) return false;
    this.newest.set(write.id, write.at);
    return true;
  }

  private heard(message: unknown): void {
    if (!isStoredWrite(message) || !this.record(message)) return;
    for (const listener of this.listeners) listener(message);
  }

  close(): void {
    this.channel?.close();
    this.listeners.clear();
  }
}
