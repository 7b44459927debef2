#!/usr/bin/env node
// `npm run test:e2e [-- vitest options]`: the end-to-end tests against the production build in
// dist/app/browser. It checks for a browser and a build first, so it fails at once with a clear line.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChrome } from '../scripts/lib/find-chrome.mjs';
import { BUILD_DIR, ROOT } from '../scripts/lib/dev-server.mjs';

const found = findChrome();
if (!found.path) {
  console.error(found.error);
  process.exit(1);
}
if (!existsSync(join(BUILD_DIR, 'index.html'))) {
  console.error('No build in dist/app/browser: run "npm run build" first');
  process.exit(1);
}
const vitest = join(ROOT, 'node_modules/vitest/vitest.mjs');
const result = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROME_PATH: found.path } },
);
process.exit(result.status ?? 1);
