// npm test: installs what is missing (Debian's chromium and sqlite3, Firefox ESR and WebKitGTK's driver
// too, when running as root), then runs the lint, the type check, the unit tests, the store tests in
// the browser, the browser suite and the engine suite.
import { exec, execSync } from 'node:child_process';
import { accessSync } from 'node:fs';
import { executable, findChromium, onPath } from './chromium.mjs';
import { missingEnginePackages } from './engines.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = new URL('..', import.meta.url);
const run = (command, env = {}) => {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
};

const findSqlite = () => executable(onPath(['sqlite3']));

/** apt can install what is missing: Debian, as root. */
function canApt() {
  if (process.getuid?.() !== 0) return false;
  try {
    accessSync('/etc/debian_version');
    return true;
  } catch {
    return false;
  }
}

/**
 * The Debian packages that bring what is missing: chromium for the browser tests, the sqlite3 tool
 * that reads the stored file back, and for the engine suite Firefox ESR, WebKitGTK's driver, its
 * Python bindings and an X server.
 */
const missingPackages = () => [...(findChromium() ? [] : ['chromium']), ...(findSqlite() ? [] : ['sqlite3']), ...missingEnginePackages()];

ensureDependencies();
let missing = missingPackages();
if (missing.length > 0 && canApt()) {
  run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
  missing = missingPackages();
}
if (missing.length > 0) {
  const chromiumHint = missing.includes('chromium') ? ' (or put a Chromium on PATH, or set CHROME_PATH)' : '';
  console.error(`The tests need Debian's ${missing.join(', ')}: install them (apt-get install ${missing.join(' ')})${chromiumHint}.`);
  process.exit(1);
}
const env = { CHROME_PATH: findChromium() };
run('npm run --silent lint');
// The type check and the unit tests need no browser: they run beside the store tests, their
// reports after them.
const beside = (command) =>
  new Promise((resolve) => {
    exec(command, { cwd: root, env: { ...process.env, ...env } }, (error, stdout, stderr) =>
      resolve({ command, error, output: stdout + stderr }),
    );
  });
const typecheck = beside('npm run --silent typecheck');
const unit = beside('npm run --silent test:unit');
run('npm run --silent test:store', env);
for (const done of [await unit, await typecheck]) {
  console.log(`\n> ${done.command}`);
  if (done.output) console.log(done.output);
  if (done.error) process.exit(1);
}
// one build for both browser suites
run('npx vite build --logLevel warn');
run('npx playwright test', env);
run('npx vitest run --config vitest.engines.config.ts', env);
