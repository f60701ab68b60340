// Installs the project's packages when they are missing or older than the lock file: from npm's
// cache where it has them (the lock file pins each by its hash), from the registry otherwise.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const lock = new URL('../package-lock.json', import.meta.url);
const marker = new URL('../node_modules/.package-lock.json', import.meta.url);

export function ensureDependencies() {
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing the packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund --prefer-offline', { stdio: 'inherit', cwd: new URL('..', import.meta.url) });
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDependencies();
