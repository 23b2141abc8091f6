// Locates the engines besides Chromium that the browser tests drive: Firefox (over WebDriver BiDi)
// and WebKitGTK (its WebDriver and MiniBrowser, drawn on a virtual display).
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function fromEnv(name) {
  const path = process.env[name];
  return path && isExecutable(path) ? path : undefined;
}

export function findFirefox() {
  return fromEnv('FIREFOX_PATH') ?? onPath(['firefox-esr', 'firefox']);
}

/** MiniBrowser lies beside the WebKitGTK library, whose folder depends on the machine's architecture. */
function findMiniBrowser() {
  const found = fromEnv('MINIBROWSER_PATH');
  if (found) return found;
  let libraries = [];
  try {
    libraries = readdirSync('/usr/lib').map((name) => join('/usr/lib', name));
  } catch {
    // No /usr/lib: only the other places are looked at.
  }
  return [...libraries, '/usr/lib', '/usr/libexec']
    .map((dir) => join(dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find(isExecutable);
}

/** The three programs a WebKit run needs, or undefined when one is missing. */
export function findWebKit() {
  const driver = fromEnv('WEBKIT_DRIVER_PATH') ?? onPath(['WebKitWebDriver']);
  const browser = findMiniBrowser();
  const display = onPath(['Xvfb']);
  return driver && browser && display ? { driver, browser, display } : undefined;
}

export const ENGINES = {
  firefox: {
    label: 'Firefox',
    find: findFirefox,
    hint:
      'Firefox was not found. Install it (Debian/Ubuntu: `sudo apt-get install -y firefox-esr`) ' +
      'or point FIREFOX_PATH at a Firefox executable.',
  },
  webkit: {
    label: 'WebKit',
    find: findWebKit,
    hint:
      'WebKitGTK was not found. Install its WebDriver, MiniBrowser and a virtual display ' +
      '(Debian/Ubuntu: `sudo apt-get install -y webkit2gtk-driver xvfb`), or point WEBKIT_DRIVER_PATH ' +
      'and MINIBROWSER_PATH at them.',
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const engine = ENGINES[process.argv[2]];
  if (!engine) {
    console.error('Usage: node scripts/find-engines.mjs firefox|webkit');
    process.exit(2);
  }
  if (!engine.find()) {
    console.error(engine.hint);
    process.exit(1);
  }
}
