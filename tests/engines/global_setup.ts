import { type ChildProcess, spawn } from 'node:child_process';
import { type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findXvfb } from '../../scripts/engines.mjs';
import { offlineSwitch } from './offline_switch';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the built app, served as `vite preview` serves it */
    baseURL: string;
    /** the X display the WebKit windows open on */
    display: string;
  }
}

/** An X server of its own, on the first free display. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = findXvfb();
  if (!xvfb) throw new Error('No Xvfb found: install it (Debian: apt-get install xvfb).');
  // big enough for a phone-sized window at three device pixels per CSS pixel
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x2600x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    child.stdio[3]?.once('data', (data: Buffer) => resolve({ display: `:${data.toString().trim()}`, process: child }));
  });
}

export default async function setup(project: TestProject) {
  const port = Number(process.env.VELMORA_ENGINES_PORT ?? 4189);
  // Vite's API takes no process lock: this server runs beside Playwright's `vite preview`.
  const server: PreviewServer = await preview({
    plugins: [offlineSwitch()],
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'warn',
  });
  const x = await startXvfb();
  project.provide('baseURL', `http://127.0.0.1:${port}/`);
  project.provide('display', x.display);
  return async () => {
    x.process.kill();
    await server.close();
  };
}
