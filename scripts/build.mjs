#!/usr/bin/env node
// `npm run build [-- ng build options]`: ng build with the deployment settings taken from the
// environment (see README.md, "Settings"). The production configuration is the default.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettingsFromEnv, SettingError } from './build-settings.mjs';
import { precompress } from './lib/precompress.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The configuration named by the ng build arguments, as ng itself would read it. */
export function configurationOf(args) {
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--configuration' || a === '-c') return args[i + 1] ?? 'production';
    if (a.startsWith('--configuration=')) return a.slice('--configuration='.length);
    if (a.startsWith('-c=')) return a.slice(3);
  }
  return 'production';
}

/**
 * Settings of the Angular build itself. Chunk optimisation merges the many small shared chunks of
 * the first load into a few files: on a phone's network each file costs a round trip.
 */
export const NG_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The folder the browser files go to, as ng build would place them. */
export function browserOutputOf(args) {
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--output-path') return join(resolve(root, args[i + 1]), 'browser');
    if (a.startsWith('--output-path='))
      return join(resolve(root, a.slice('--output-path='.length)), 'browser');
  }
  return join(root, 'dist/app/browser');
}

export function build(args = [], env = process.env) {
  const configuration = configurationOf(args);
  const production = configuration.split(',').includes('production');
  const settings = buildSettingsFromEnv(env, { production });
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const result = spawnSync(
    process.execPath,
    [ng, 'build', ...args, '--define', `TIFFORA_BUILD_SETTINGS=${JSON.stringify(settings)}`],
    { cwd: root, stdio: 'inherit', env: { ...NG_BUILD_ENV, ...env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const args = process.argv.slice(2);
    const status = build(args);
    if (status === 0) {
      const started = Date.now();
      const count = await precompress(browserOutputOf(args));
      console.log(
        `Compressed copies (brotli, gzip) of ${count} files [${((Date.now() - started) / 1000).toFixed(1)} seconds]`,
      );
    }
    process.exit(status);
  } catch (err) {
    console.error(err instanceof SettingError ? `build: ${err.message}` : err);
    process.exit(1);
  }
}
