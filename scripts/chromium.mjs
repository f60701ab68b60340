// Where the tests and the benchmark find Chromium, and the flags it needs on a closed network.
import { spawn } from 'node:child_process';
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

/**
 * Starts a headless Chromium in a process of its own on `profile`, for a run that kills it as a
 * phone's system would: answers the process and the DevTools endpoint to connect to.
 */
export async function startKillableChromium(profile, executablePath = findChromium() ?? 'chromium') {
  const args = [...chromiumArgs, '--headless=new', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`chromium exited: ${text.slice(-300)}`)));
  });
  return { child, endpoint };
}
