// Whether the locked node modules must be installed first, for `npm start` and `npm test` on a
// fresh clone. Only Node built-ins: this runs before node_modules exists.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const NPM_CI_ARGS = ['ci', '--no-audit', '--no-fund'];

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : -1;
}

/** node_modules is missing, or older than the lock file (npm writes its own copy when it installs). */
export function needsInstall(root) {
  const installed = mtime(join(root, 'node_modules/.package-lock.json'));
  return installed < 0 || installed < mtime(join(root, 'package-lock.json'));
}
