import path from 'node:path';
import { buildServer, type ServerMode } from './app';
import { SMS_LOG_FILE } from './otp';
import { buildSettingsFromEnv } from '../../scripts/build-settings.mjs';
import { DEFAULT_DATA_DIR, DEFAULT_STATIC_DIR, folderFromEnv } from './paths';
import { serverMode } from './hosts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const host = process.env['HOST'] || '127.0.0.1';
let mode: ServerMode;
try {
  mode = serverMode(process.env['TIFFORA_MODE'], host);
} catch (error) {
  fail((error as Error).message);
}

const portText = process.env['PORT'] || '8100';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) fail('PORT must be a port number.');

const dataDir = folderFromEnv(process.env['TIFFORA_DATA_DIR'], DEFAULT_DATA_DIR);

// The same variables as the build's, read the same way: the pages' policy lets the app load what
// those settings switch on.
let appSettings: ReturnType<typeof buildSettingsFromEnv>;
try {
  appSettings = buildSettingsFromEnv(process.env, { production: mode === 'production' });
  if (appSettings.serverUrl) new URL(appSettings.serverUrl);
} catch (error) {
  fail(error instanceof TypeError ? 'TIFFORA_SERVER_URL must be a URL.' : (error as Error).message);
}
const app = buildServer({
  mode,
  dataDir,
  staticDir: folderFromEnv(process.env['TIFFORA_STATIC_DIR'], DEFAULT_STATIC_DIR),
  appSettings,
  host,
});

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

/** The address to open in a browser: localhost for a loopback or every-interface host. */
function openableHost(h: string): string {
  if (['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(h)) return 'localhost';
  return h.includes(':') ? `[${h}]` : h;
}

try {
  await app.listen({ port, host });
  console.log(`Tiffora is running at http://${openableHost(host)}:${port}`);
  // Stand-in for the SMS gateway: the codes go to a file, never to this console.
  console.log(`Sign-in codes are written to ${path.join(dataDir, SMS_LOG_FILE)}`);
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    fail(`Port ${port} is already in use: stop what uses it or set PORT to another port.`);
  }
  console.error(error);
  process.exit(1);
}
