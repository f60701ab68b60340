// The browser suite tests the build in dist/, which `npm run test:e2e` makes first. Run on its own
// (`npx playwright test`), it would test whatever build was left there: it stops at once instead
// when anything the build reads has changed since.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the build reads: a change to any of these leaves dist/ behind. */
export const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'inline_values.ts', 'csp.config.ts'];

/** The newest file under `entry` (a file or a folder), with its modification time. */
function newestFile(entry: string): { file: string; time: number } | undefined {
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(entry);
  } catch {
    return undefined;
  }
  if (!stat.isDirectory()) return { file: entry, time: stat.mtimeMs };
  let newest: { file: string; time: number } | undefined;
  for (const name of readdirSync(entry)) {
    const found = newestFile(path.join(entry, name));
    if (found && (!newest || found.time > newest.time)) newest = found;
  }
  return newest;
}

/** Why the build in `root`/dist cannot be tested as it stands, or undefined when it is up to date. */
export function staleBuild(root: string, inputs: readonly string[] = BUILD_INPUTS): string | undefined {
  const rebuild = 'build it first (`npx vite build`), or run `npm run test:e2e`, which does';
  let built: number;
  try {
    built = statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    return `There is no build in dist/: ${rebuild}.`;
  }
  for (const input of inputs) {
    const newest = newestFile(path.join(root, input));
    if (newest && newest.time > built) {
      return `dist/ was built before ${path.relative(root, newest.file)} changed: ${rebuild}.`;
    }
  }
  return undefined;
}

export default function checkBuild(): void {
  const reason = staleBuild(path.resolve(import.meta.dirname, '../..'));
  if (reason) throw new Error(reason);
}
