// Where the engine suite finds Firefox ESR, WebKitGTK's WebDriver and the X server it draws on,
// and the Debian packages that bring each.
import { execFileSync } from 'node:child_process';
import { executable, onPath } from './chromium.mjs';

/** Firefox: FIREFOX_PATH, else Debian's firefox-esr (or a firefox) on PATH. */
export const findFirefox = () => executable([process.env.FIREFOX_PATH, ...onPath(['firefox-esr', 'firefox'])]);

/** WebKitGTK's WebDriver, which starts the suite's own WebKitGTK browser. */
export const findWebKitDriver = () => executable([process.env.WEBKIT_DRIVER_PATH, ...onPath(['WebKitWebDriver'])]);

export const findXvfb = () => executable(onPath(['Xvfb']));

/**
 * A Python that has the WebKitGTK bindings. Debian's python3-gi is built for Debian's own
 * python3, which a Python earlier on PATH (pyenv, a venv) does not see.
 */
export function findWebKitPython() {
  for (const python of new Set([executable(['/usr/bin/python3']), executable(onPath(['python3']))])) {
    if (!python) continue;
    try {
      execFileSync(python, ['-c', "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"], {
        stdio: 'ignore',
      });
      return python;
    } catch {}
  }
  return undefined;
}

/** Each missing piece with the Debian packages that bring it. */
export function missingEnginePackages() {
  return [
    [findFirefox, ['firefox-esr']],
    [findWebKitDriver, ['webkit2gtk-driver']],
    [findXvfb, ['xvfb']],
    [findWebKitPython, ['python3-gi', 'gir1.2-webkit2-4.1']],
  ].flatMap(([find, packages]) => (find() ? [] : packages));
}
