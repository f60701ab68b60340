import { readdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

/** The app's built database worker, found in the build output by its name. */
function workerAsset(): string {
  const dir = new URL('../../dist/assets/', import.meta.url);
  const file = readdirSync(dir).find((name) => /^worker-[\w-]+\.js$/.test(name));
  if (!file) throw new Error('No database worker in dist/assets: build the app first');
  return `assets/${file}`;
}

export interface StoreProbe {
  select(sql: string): Promise<Record<string, unknown>[]>;
  exportFile(): Promise<Buffer>;
  close(): Promise<void>;
}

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
    worker.onmessage = (event) => {
      const reply = event.data as { id: number; chose?: string };
      if (reply.chose) return;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    };
    (window as unknown as { ask: (request: object) => Promise<unknown> }).ask = (request) =>
      new Promise((resolve) => {
        const id = next++;
        waiting.set(id, resolve);
        worker.postMessage({ ...request, id });
      });
  }, workerAsset());
  const ask = <T>(request: object) =>
    page.evaluate((r) => (window as unknown as { ask: (request: object) => Promise<unknown> }).ask(r), request) as Promise<T>;
  const opened = await ask<{ ok: boolean; error?: string }>({ kind: 'open', options: { fileName: 'namesDb.db', vfsName: 'opfs-sahpool' } });
  if (!opened.ok) throw new Error(`could not open the database: ${opened.error}`);
  return {
    async select(sql) {
      const reply = await ask<{ ok: boolean; rows?: Record<string, unknown>[]; error?: string }>({ kind: 'select', statement: { sql } });
      if (!reply.ok) throw new Error(reply.error);
      return reply.rows ?? [];
    },
    async exportFile() {
      const bytes = await page.evaluate(async () => {
        const reply = (await (window as unknown as { ask: (request: object) => Promise<{ bytes: Uint8Array }> }).ask({
          kind: 'export',
        })) as {
          bytes: Uint8Array;
        };
        return Array.from(reply.bytes);
      });
      return Buffer.from(bytes);
    },
    close: () => page.close(),
  };
}
