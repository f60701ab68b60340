// The production build, the bare baselines beside it under dist/__bench/, and the preview server.
import { execSync, spawn } from 'node:child_process';
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = new URL('../..', import.meta.url).pathname;
export const DIST = path.join(ROOT, 'dist');
export const STAGE = path.join(DIST, '__bench');

export function build() {
  execSync('npx vite build', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], timeout: 300_000 });
}

/** Copies the bare pages and the very SQLite build the app bundles (its npm package) next to the app. */
export function stageBaselines() {
  rmSync(STAGE, { recursive: true, force: true });
  cpSync(path.join(ROOT, 'bench', 'baseline'), STAGE, { recursive: true });
  cpSync(path.join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist'), path.join(STAGE, 'sqlite'), { recursive: true });
}

/** What the capture took from the running app, for the bare page to draw. */
export function stageCapture(captured) {
  writeFileSync(path.join(STAGE, 'captured.json'), JSON.stringify(captured));
}

export function unstage() {
  rmSync(STAGE, { recursive: true, force: true });
}

/** `vite preview` on `port`, with the app's own headers (its Content-Security-Policy included). */
export async function serve(port) {
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the preview server did not start within 60 s on port ${port}`));
    }, 60_000);
    server.stdout.on('data', (chunk) => {
      if (!String(chunk).includes(`${port}`)) return;
      clearTimeout(timer);
      resolve();
    });
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the preview server stopped (${code})`));
    });
  });
  return { stop };
}
