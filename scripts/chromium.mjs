// Where the tests and the benchmark find Chromium, and the flags it needs on a closed network.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The first executable among `candidates`. */
export function executable(candidates) {
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return undefined;
}

/** Each of `names` in every folder of PATH. */
export const onPath = (names) => (process.env.PATH ?? '').split(path.delimiter).flatMap((dir) => names.map((name) => path.join(dir, name)));

/** The Chromium to drive: CHROME_PATH, else the first chromium on PATH. */
export const findChromium = () => executable([process.env.CHROME_PATH, ...onPath(['chromium', 'chromium-browser', 'google-chrome'])]);

/** No background requests to Google's hosts: this network is closed. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
