import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import type { FromWorker, Kind, Kinds, ReplyOf, Schema, StoreOptions } from '../../src/database/protocol';

/** The app's built database worker, found in the build output by its name. */
function workerAsset(): string {
  const dir = new URL('../../dist/assets/', import.meta.url);
  const file = readdirSync(dir).find((name) => /^worker-[\w-]+\.js$/.test(name));
  if (!file) throw new Error('No database worker in dist/assets: build the app first');
  return `assets/${file}`;
}

const STORE: StoreOptions = { fileName: 'namesDb.db', vfsName: 'opfs-sahpool' };
// the stored file's shape as the app writes it, the same for the benchmark's store figures
const SCHEMA: Schema = JSON.parse(readFileSync(new URL('../support/store_schema.json', import.meta.url), 'utf8'));

export interface StoreProbe {
  select(sql: string): Promise<Record<string, unknown>[]>;
  exportFile(): Promise<Buffer>;
  close(): Promise<void>;
}

type Ask = <K extends Kind>(kind: K, body: Kinds[K]['request']) => Promise<ReplyOf<K>>;

/**
 * Opens the app's own database, through the app's own worker, from a page of the same origin
 * that runs none of the app (its emblem). The app's pages must be closed first, or it waits for
 * them to hand the database over.
 */
export async function openStore(context: BrowserContext, baseURL: string): Promise<StoreProbe> {
  const page: Page = await context.newPage();
  await page.goto(new URL('icons/icon.svg', baseURL).href);
  await page.evaluate((script) => {
    const worker = new Worker(new URL(script, `${location.origin}/`), { type: 'module' });
    let next = 1;
    const waiting = new Map<number, (reply: unknown) => void>();
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const reply = event.data;
      // the worker's own announcements carry no outcome
      if (!('id' in reply)) return;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    };
    (window as unknown as { ask: (kind: string, body: object) => Promise<unknown> }).ask = (kind, body) =>
      new Promise((resolve) => {
        const id = next++;
        waiting.set(id, resolve);
        worker.postMessage({ ...body, kind, id });
      });
  }, workerAsset());
  const ask: Ask = (kind, body) =>
    page.evaluate(({ k, b }) => (window as unknown as { ask: (kind: string, body: object) => Promise<unknown> }).ask(k, b), {
      k: kind as string,
      b: body as object,
    }) as never;
  const opened = await ask('open', { options: STORE, schema: SCHEMA });
  if (!opened.ok) throw new Error(`could not open the database: ${opened.error}`);
  return {
    async select(sql) {
      const reply = await ask('select', { statement: { sql } });
      if (!reply.ok) throw new Error(reply.error);
      return reply.rows;
    },
    async exportFile() {
      // the file's pages as SQLite reads them, in order: the file itself, with nothing but the app's own requests
      const reply = await ask('select', { statement: { sql: 'SELECT data FROM sqlite_dbpage ORDER BY pgno' } });
      if (!reply.ok) throw new Error(reply.error);
      return Buffer.concat(reply.rows.map((row) => Buffer.from(Object.values(row.data as Record<string, number>))));
    },
    close: () => page.close(),
  };
}
