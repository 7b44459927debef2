#!/usr/bin/env node
// `npm run cap -- <command>` (and `npm run cap:sync`): the Capacitor CLI for the phone projects in
// android/ and ios/. The CLI needs Node 22, so it and a Node 22 binary from the npm registry are
// installed apart in scripts/capacitor-cli/ and only the CLI runs on that Node; the app, its build
// and its tests stay on the machine's Node. Only Node built-ins: this may run before anything else.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettingsFromEnv, SettingError } from './build-settings.mjs';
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

function hostOf(url) {
  try {
    const parsed = new URL(url);
    // App links and universal links open only https addresses.
    return parsed.protocol === 'https:' ? parsed.hostname : '';
  } catch {
    return '';
  }
}

/** The hosts whose links open the app: the link service's (long links) and the product site's. */
export function shareLinkHosts(env) {
  const { kitchenShareLink } = buildSettingsFromEnv(env, { production: true });
  return { share: hostOf(kitchenShareLink.urlPrefix ?? ''), site: hostOf(kitchenShareLink.siteUrl ?? '') };
}

function writeIfChanged(file, text) {
  if (text === null) {
    rmSync(file, { force: true });
  } else if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    writeFileSync(file, text);
  }
}

/**
 * The share-link setting, as the native builds read it: a properties file for Gradle and a build
 * settings file for Xcode, both ignored by git. Without the setting both are removed, and the
 * projects fall back to hosts that open nothing.
 */
export function writeShareLinkHosts(env = process.env) {
  const { share, site } = shareLinkHosts(env);
  const any = share !== '' || site !== '';
  const gradle = [share && `shareLinkHost=${share}`, site && `siteLinkHost=${site}`].filter(Boolean);
  const xcode = [
    share && `TIFFORA_SHARE_LINK_HOST = ${share}`,
    site && `TIFFORA_SITE_LINK_HOST = ${site}`,
  ].filter(Boolean);
  const note = 'Written by npm run cap:sync from TIFFORA_KITCHEN_SHARE_LINK; not committed.';
  writeIfChanged(
    join(root, 'android/app/share-links.properties'),
    any ? [`# ${note}`, ...gradle, ''].join('\n') : null,
  );
  writeIfChanged(
    join(root, 'ios/share-links.local.xcconfig'),
    any ? [`// ${note}`, ...xcode, ''].join('\n') : null,
  );
}

/**
 * Runs the Capacitor CLI with `args` in the project's folder and answers its exit code. With
 * `quiet`, its output is kept and handed to `onOutput` instead of printed.
 */
export function cap(args, { quiet = false, onOutput = () => {} } = {}) {
  try {
    writeShareLinkHosts();
  } catch (err) {
    console.error(err instanceof SettingError ? `cap: ${err.message}` : err);
    return 1;
  }
  const installed = installCli();
  if (installed !== 0) {
    console.error('cap: npm ci in scripts/capacitor-cli failed');
    return installed;
  }
  const node = join(CLI_DIR, 'node_modules/node/bin/node');
  const cli = join(CLI_DIR, 'node_modules/@capacitor/cli/bin/capacitor');
  // CI set: the CLI asks nothing and sends no usage report (the registry is the only network here).
  const result = spawnSync(node, [cli, ...args], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (quiet) onOutput(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.error) {
    console.error(`cap: could not run the Capacitor CLI: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(cap(process.argv.slice(2)));
}
