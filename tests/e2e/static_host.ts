import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const DIST = new URL('../../dist/', import.meta.url).pathname;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A plain static host for the built app, as many are: it serves the files of `dist/` and answers
 * every other path with index.html. `answerWithPage` makes it answer one more path that way, as a
 * host that has just been given a new version answers the old version's file names.
 */
export class StaticHost {
  private server: Server | undefined;
  /** the paths answered with index.html although they name files */
  readonly answerWithPage = new Set<string>();
  /** added to the service worker's script, as a new version of the app changes it */
  swSuffix = '';

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://host');
      const file = path.join(DIST, decodeURIComponent(url.pathname));
      const isFile = file.startsWith(DIST) && statSync(file, { throwIfNoEntry: false })?.isFile();
      const served = isFile && !this.answerWithPage.has(url.pathname) ? file : path.join(DIST, 'index.html');
      response.writeHead(200, { 'Content-Type': TYPES[path.extname(served)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      const body = readFileSync(served);
      response.end(url.pathname === '/sw.js' && this.swSuffix ? Buffer.concat([body, Buffer.from(this.swSuffix)]) : body);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
