#!/usr/bin/env node
// `npm test`: every check, in order, stopping at the first that fails. The browser is looked for
// first, so a machine without one fails at once instead of after the long steps; then the locked
// node modules are installed when they are missing, as on a fresh clone.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChrome } from './lib/find-chrome.mjs';
import { needsInstall, NPM_CI_ARGS } from './lib/install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const STEPS = [
  ['lint', 'lint'],
  ['type check', 'typecheck'],
  ['unit tests (app)', 'test:unit'],
  ['unit tests (server)', 'test:server'],
  ['production build with budgets', 'build'],
  ['phone projects in step with the plugins', 'test:native'],
  ['end-to-end tests', 'test:e2e'],
];

const found = findChrome();
if (!found.path) {
  console.error(found.error);
  process.exit(1);
}

if (needsInstall(root)) {
  console.log('\n=== install: npm ci');
  const installed = spawnSync(npm, NPM_CI_ARGS, { cwd: root, stdio: 'inherit' });
  if (installed.status !== 0) {
    console.error('npm test: npm ci failed');
    process.exit(installed.status || 1);
  }
}

const done = [];
for (const [title, script] of STEPS) {
  console.log(`\n=== ${title}: npm run ${script}`);
  const started = Date.now();
  const result = spawnSync(npm, ['run', '--silent', script], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: found.path },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    for (const line of done) console.log(line);
    console.error(`npm test: ${title} failed (npm run ${script}, ${seconds} s)`);
    process.exit(result.status || 1);
  }
  done.push(`  ok  ${title} (${seconds} s)`);
}
console.log('\nnpm test: every step passed');
for (const line of done) console.log(line);
