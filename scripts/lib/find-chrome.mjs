// Finds the Chromium or Chrome that the browser tests and the benchmark drive. We never download one.
// Only Node built-ins: `npm start`, `npm test` and .ci/run ask before node_modules exists.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROME_MESSAGE =
  'No Chromium found: install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to its path';

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `{ path }` of the browser to use, or `{ error }`: a one-line message saying how to get one. */
export function findChrome(env = process.env) {
  const given = (env.CHROME_PATH ?? '').trim();
  if (given !== '') {
    const path = resolve(given);
    return isExecutableFile(path)
      ? { path }
      : { error: `CHROME_PATH is set to ${given}, which is not a program that can be run` };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '' && isAbsolute(d));
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutableFile(path)) return { path };
    }
  }
  return { error: NO_CHROME_MESSAGE };
}

// `node scripts/lib/find-chrome.mjs` prints the path, or the message with exit code 1.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const found = findChrome();
  if (found.path) console.log(found.path);
  else {
    console.error(found.error);
    process.exit(1);
  }
}
