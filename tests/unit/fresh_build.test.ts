/*
 * Checks `staleBuild` on a small project tree in a temporary directory. Files are given explicit
 * modification times, so a build at second 30 is older than an input at 31 without any real
 * waiting. The tree is made anew for each test and removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staleBuild } from '../e2e/fresh_build';

let root: string;
/** Writes `file` under the fixture with its modification time `at` seconds into 2026. */
const write = (file: string, at: number) => {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, '');
  // `at` is in seconds and `Date` counts milliseconds, so 30 becomes half a minute past midnight
  // UTC.
  const time = new Date(Date.UTC(2026, 0, 1) + at * 1000);
  utimesSync(full, time, time);
};

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
  write('src/main.tsx', 10);
  write('src/widgets/pager.tsx', 20);
  write('index.html', 5);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the check that the browser suite tests a build of the code as it stands', () => {
  it('passes a build made after every input', () => {
    write('dist/index.html', 30);
    expect(staleBuild(root)).toBeUndefined();
  });

  it.each([
    ['a file deep in src/', 'src/widgets/pager.tsx', 'src/widgets/pager.tsx'],
    ['a new file in public/', 'public/icon.png', 'public/icon.png'],
    ['the build config', 'vite.config.ts', 'vite.config.ts'],
    ['the page', 'index.html', 'index.html'],
  ])('stops at %s changed after the build, naming it', (_case, file, named) => {
    write('dist/index.html', 30);
    // Creates the file where the tree has none, as with the icon, or moves an existing one
    // forward: `index.html` goes from 5 to 31.
    write(file, 31);
    expect(staleBuild(root)).toMatch(`dist/ was built before ${named} changed`);
  });

  it('ignores what the build does not read', () => {
    write('dist/index.html', 30);
    // Both files are newer than the build at 30, so passing shows they are left out of the
    // comparison.
    write('tests/e2e/names.spec.ts', 40);
    write('README.md', 40);
    expect(staleBuild(root)).toBeUndefined();
  });

  it('stops when there is no build', () => {
    expect(staleBuild(root)).toMatch(/no build in dist\/.*npx vite build/);
  });
});
