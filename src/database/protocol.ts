// Messages between the page and the database worker. Each kind of request names the reply it
// gets, so that both sides are checked against the same table.

export type Row = Record<string, unknown>;
export type Bindable = string | number | null;

export interface Statement {
  readonly sql: string;
  readonly bind?: readonly Bindable[];
}

export interface StoreOptions {
  /** the database file in the pool, such as "namesDb.db" */
  readonly fileName: string;
  /** the pool's VFS name; its files live in OPFS under "." + this name */
  readonly vfsName: string;
}

/** What a file must hold to be the app's: its schema version and the statement that creates it. */
export interface Schema {
  readonly version: number;
  /** the table the creation makes; a file that has it already is not created again */
  readonly table: string;
  readonly create: Statement;
  /** the table's columns, in order, as the creation makes them */
  readonly columns: readonly { readonly name: string; readonly type: string; readonly primaryKey?: boolean }[];
  /**
   * The store's own statements, the select by id first: compiled (never run) when a tab takes the
   * file, they must touch the table alone, with no trigger or view behind it.
   */
  readonly statements: readonly string[];
}

/** Every request the app's worker takes, with what it carries and what its reply carries. */
export interface Kinds {
  /** loads SQLite and, when the tab holds the file (`prepare`), makes the storage ready, without opening the file */
  warm: { request: { options: StoreOptions; prepare: boolean }; reply: Record<never, never> };
  /**
   * Opens the file, checks its schema version, creates the table on a new file and, when asked,
   * answers the first question: one unit of work, one message.
   */
  open: { request: { options: StoreOptions; schema: Schema; first?: Statement }; reply: { rows: Row[] } };
  select: { request: { statement: Statement }; reply: { rows: Row[] } };
  run: { request: { statement: Statement }; reply: Record<never, never> };
  /**
   * A select and the write it chooses, as one unit: nothing runs between them. It is answered once
   * the write has run: which write it chose and, when the write failed, why. A failed select is a
   * failed request, and writes nothing.
   */
  selectThenWrite: {
    request: { select: Statement; whenEmpty: Statement; otherwise: Statement };
    reply: { chose: 'whenEmpty' | 'otherwise'; writeError?: string };
  };
  /** the tab lets the file go: close it and let go of the storage, so that another tab may take them */
  release: { request: Record<never, never>; reply: Record<never, never> };
}

/**
 * The requests only the store's tests send, to the worker built for them (`worker_for_tests.ts`):
 * the app's worker answers them as requests it does not know.
 */
export interface TestKinds {
  /** starts recording the statements that reach SQLite, or stops and returns them */
  trace: { request: { on: boolean }; reply: { statements: string[] } };
  /** the database file's bytes, as they are stored */
  export: { request: Record<never, never>; reply: { bytes: Uint8Array } };
  /** puts bytes in place of the database file, before it is opened */
  import: { request: { options: StoreOptions; bytes: Uint8Array }; reply: Record<never, never> };
}

export type AllKinds = Kinds & TestKinds;
export type Kind = keyof Kinds;
export type TestKind = keyof TestKinds;
export type AnyKind = keyof AllKinds;

export type RequestOf<K extends AnyKind> = { readonly id: number; readonly kind: K } & Readonly<AllKinds[K]['request']>;
export type Request = { [K in Kind]: RequestOf<K> }[Kind];
export type TestRequest = { [K in TestKind]: RequestOf<K> }[TestKind];
export type AnyRequest = Request | TestRequest;

export interface Failure {
  readonly id: number;
  readonly ok: false;
  readonly error: string;
}
export type Success<K extends AnyKind> = { readonly id: number; readonly ok: true } & Readonly<AllKinds[K]['reply']>;
export type ReplyOf<K extends AnyKind> = Success<K> | Failure;

/** Sent by the worker on its own: once its script has run and it takes requests. */
export interface Ready {
  readonly ready: true;
}

/** Asked and answered out of turn, even while requests run: the worker is alive. */
export interface Ping {
  readonly ping: number;
}
export interface Pong {
  readonly pong: number;
}

/** Sent while a long statement runs, so that a worker at work is never taken for a hung one. */
export interface Working {
  readonly working: true;
}

/** What the reader is told once: a file that was not the app's was set aside; where favourites are kept. */
export type Notice =
  | { readonly kind: 'set-aside'; readonly reason: string; readonly keptAs: string }
  | { readonly kind: 'storage'; readonly storage: StorageKind; readonly why?: string };

/** Where the favourites are kept: the private file system's pool, a fallback the browser keeps, or nowhere. */
export type StorageKind = 'opfs-sahpool' | 'indexeddb' | 'none';

export interface NoticeMessage {
  readonly notice: Notice;
}

/**
 * The worker's files were deleted under it (the site's data was cleared). It answers nothing more
 * and closes nothing (that would hang): the page ends it and asks a new worker again.
 */
export interface Cleared {
  readonly cleared: true;
}

export type ToWorker = AnyRequest | Ping;
export type FromWorker = ReplyOf<AnyKind> | Ready | Pong | Working | NoticeMessage | Cleared;
