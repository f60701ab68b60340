// Messages between the page and the database worker.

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

export type Request =
  | { readonly id: number; readonly kind: 'warm'; readonly options: StoreOptions }
  | { readonly id: number; readonly kind: 'open'; readonly options: StoreOptions }
  | { readonly id: number; readonly kind: 'close' }
  | { readonly id: number; readonly kind: 'select'; readonly statement: Statement }
  | { readonly id: number; readonly kind: 'run'; readonly statement: Statement }
  /** a select and the write it chooses, as one unit: nothing runs between them */
  | {
      readonly id: number;
      readonly kind: 'selectThenWrite';
      readonly select: Statement;
      readonly whenEmpty: Statement;
      readonly otherwise: Statement;
    }
  | { readonly id: number; readonly kind: 'trace'; readonly on: boolean }
  | { readonly id: number; readonly kind: 'export' };

export type Reply =
  | { readonly id: number; readonly ok: true; readonly rows?: Row[]; readonly statements?: string[]; readonly bytes?: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly error: string }
  /** the first reply of a selectThenWrite: the select ran and its write is under way */
  | { readonly id: number; readonly ok: true; readonly chose: 'whenEmpty' | 'otherwise' };
