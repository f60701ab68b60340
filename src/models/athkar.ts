/** One remembrance item. Every field is text: `repeat` is compared with "1" and shown as it stands. */
export interface Athkar {
  readonly id: string;
  readonly text: string;
  readonly note: string;
  readonly repeat: string;
}

/** One remembrance category with its items in reading order. */
export interface Dashboard {
  readonly id: string;
  readonly title: string;
  readonly items: readonly Athkar[];
}
