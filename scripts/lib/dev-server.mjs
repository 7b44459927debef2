// Starts the development back end for the end-to-end tests and the benchmark: its own free port,
// its own fresh data folder, serving the production build (dist/app/browser, or the folder that
// TIFFORA_STATIC_DIR names). Only Node built-ins.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const BUILD_DIR = join(ROOT, 'dist/app/browser');
const READY = /Tiffora is running at (http:\/\/\S+)/;
const OUTPUT_KEPT = 20_000;

/** A port that was free a moment ago (the server binds it right after). */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const running = new Set();
// A test worker that ends abruptly must not leave servers behind.
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export async function startDevServer(options = {}) {
  const mode = options.mode ?? 'test';
  // A build made elsewhere (into a private folder, say) is served instead when the setting names it.
  const fromEnv = process.env.TIFFORA_STATIC_DIR;
  const staticDir = options.staticDir ?? (fromEnv ? resolve(ROOT, fromEnv) : BUILD_DIR);
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No build in ${staticDir}: run "npm run build" first`);
  }
  const port = options.port ?? (await freePort());
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tiffora-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TZ: 'Asia/Kolkata',
      ...options.env,
      PORT: String(port),
      TIFFORA_MODE: mode,
      TIFFORA_DATA_DIR: dataDir,
      TIFFORA_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);

  // The server log holds sign-in codes, so it is kept here and shown only when the start fails.
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.on('error', (err) => keep(`${err}\n`));
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  exited.then(() => running.delete(child));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  const timeoutMs = options.startTimeoutMs ?? 60_000;
  try {
    const url = await new Promise((ready, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`the server did not start within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const look = () => {
        const m = READY.exec(output);
        if (m) {
          clearTimeout(timer);
          ready(m[1].replace(/\/+$/, ''));
        }
      };
      child.stdout.on('data', look);
      child.stderr.on('data', look);
      exited.then(({ code, signal }) => {
        clearTimeout(timer);
        fail(new Error(`the server stopped before it was ready (${signal ?? 'exit code ' + code})`));
      });
    });
    return { url, port, dataDir, pid: child.pid, output: () => output, stop };
  } catch (err) {
    await stop();
    throw new Error(`${err.message}\n--- server output ---\n${output.slice(-4_000)}`);
  }
}
