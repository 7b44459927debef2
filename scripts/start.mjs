#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app and runs the development back end, which
// serves the built app and the API on one origin. Ctrl-C stops everything it started.
// Only Node built-ins: on a fresh clone nothing else is installed yet.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { needsInstall, NPM_CI_ARGS } from './lib/install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let current; // the step now running
let stopping = false;

/** Runs one step in its own process group, so a stop reaches all of its processes. */
function run(command, args, { onOutput } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      detached: true,
      stdio: ['ignore', onOutput ? 'pipe' : 'inherit', onOutput ? 'pipe' : 'inherit'],
    });
    current = child;
    if (onOutput) {
      child.stdout.on('data', (d) => {
        process.stdout.write(d);
        onOutput(d.toString());
      });
      child.stderr.on('data', (d) => process.stderr.write(d));
    }
    child.on('error', (err) => {
      console.error(`start: could not run ${command}: ${err.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      current = undefined;
      done(code ?? (signal ? 128 : 1));
    });
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  const child = current;
  if (!child) process.exit(0);
  signalGroup(child, signal);
  // A step that ignores the request is not left running.
  setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// When whoever started us goes away (npm killed, terminal closed), stop as on Ctrl-C.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1_000).unref();
process.on('exit', () => {
  if (current) signalGroup(current, 'SIGKILL');
});

async function step(title, command, args, options) {
  if (stopping) process.exit(0);
  console.log(`\n> ${title}`);
  const code = await run(command, args, options);
  if (stopping) process.exit(0);
  if (code !== 0) {
    console.error(`start: ${title} failed (exit code ${code})`);
    process.exit(code);
  }
}

if (needsInstall(root)) await step('npm ci', npm, NPM_CI_ARGS);
await step('build the app', process.execPath, [join(root, 'scripts/build.mjs')]);

const port = process.env.PORT || '8100';
let told = false;
await step(
  `run the development back end (port ${port})`,
  process.execPath,
  ['--import', 'tsx', join(root, 'server/src/main.ts')],
  {
    onOutput: (text) => {
      const m = /Tiffora is running at (http:\/\/\S+)/.exec(text);
      if (m && !told) {
        told = true;
        console.log(`\nOpen ${m[1]} in a browser. Ctrl-C stops the server.\n`);
      }
    },
  },
);
