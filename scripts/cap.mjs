#!/usr/bin/env node
// `npm run cap -- <command>` (and `npm run cap:sync`): the Capacitor CLI for the phone projects in
// android/ and ios/. The CLI needs Node 22, so it and a Node 22 binary from the npm registry are
// installed apart in scripts/capacitor-cli/ and only the CLI runs on that Node; the app, its build
// and its tests stay on the machine's Node. Only Node built-ins: this may run before anything else.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { needsInstall, NPM_CI_ARGS } from './lib/install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const CLI_DIR = join(root, 'scripts/capacitor-cli');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Installs the CLI's own locked modules when they are missing or older than its lock file. */
export function installCli() {
  if (!needsInstall(CLI_DIR)) return 0;
  console.log('cap: installing the Capacitor CLI and its Node 22 (scripts/capacitor-cli)');
  const done = spawnSync(npm, [...NPM_CI_ARGS, '--prefix', CLI_DIR], { cwd: root, stdio: 'inherit' });
  return done.status ?? 1;
}

/** Runs the Capacitor CLI with `args` in the project's folder; answers its exit code. */
export function cap(args, { stdio = 'inherit' } = {}) {
  const installed = installCli();
  if (installed !== 0) {
    console.error('cap: npm ci in scripts/capacitor-cli failed');
    return installed;
  }
  const node = join(CLI_DIR, 'node_modules/node/bin/node');
  const cli = join(CLI_DIR, 'node_modules/@capacitor/cli/bin/capacitor');
  // CI set: the CLI asks nothing and sends no usage report (the registry is the only network here).
  const result = spawnSync(node, [cli, ...args], { cwd: root, stdio, env: { ...process.env, CI: '1' } });
  if (result.error) {
    console.error(`cap: could not run the Capacitor CLI: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(cap(process.argv.slice(2)));
}
