#!/usr/bin/env node
// `npm run test:native`: the committed phone projects are in step with package.json's plugins and
// with capacitor.config.ts. It runs `cap sync` on the production build (`npm run build` first)
// and fails when that changes any file of android/ or ios/ that git keeps (the copied web build
// and the other files the sync writes are ignored by those folders' .gitignore), or when the
// projects' app id is not the config's.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cap } from './cap.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['android', 'ios'];

function git(args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

/** Each path git reports as changed in the phone folders, with a hash of what it now holds. */
function changes() {
  const status = git(['status', '--porcelain', '--untracked-files=all', '--', ...FOLDERS]);
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr.trim()}`);
  const out = new Map();
  for (const line of status.stdout.split('\n').filter(Boolean)) {
    const path = line.slice(3).replace(/^.* -> /, '');
    const file = join(root, path);
    const held = existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'gone';
    out.set(path, `${line.slice(0, 2)} ${held}`);
  }
  return out;
}

function main() {
  if (!existsSync(join(root, 'dist/app/browser/index.html'))) {
    console.error('test:native: no build in dist/app/browser: run "npm run build" first');
    return 1;
  }
  if (git(['rev-parse', '--is-inside-work-tree']).status !== 0) {
    console.error('test:native: not a git checkout, so there is nothing to compare the projects with');
    return 1;
  }
  // Compared with what was there before, so work in progress in these folders is not counted.
  const before = changes();
  let output = '';
  const status = cap(['sync'], { quiet: true, onOutput: (text) => (output = text) });
  if (status !== 0) {
    console.error(output);
    console.error('test:native: cap sync failed');
    return status;
  }
  const after = changes();
  const moved = [...new Set([...before.keys(), ...after.keys()])].filter(
    (p) => before.get(p) !== after.get(p),
  );
  if (moved.length > 0) {
    console.error('test:native: cap sync changed the committed phone projects:');
    for (const path of moved) console.error(`  ${path}`);
    console.error('Run "npm run cap:sync" and commit android/ and ios/ with the plugin change.');
    return 1;
  }
  const ids = appIds();
  if (ids.some((id) => id.found !== ids[0].found)) {
    console.error('test:native: the app id differs between capacitor.config.ts and the phone projects:');
    for (const { where, found } of ids) console.error(`  ${where}: ${found}`);
    return 1;
  }
  console.log(`test:native: android/ and ios/ are in step with the plugins (${pluginCount(output)})`);
  return 0;
}

/**
 * The sync does not rewrite the app id that the projects were made with, and the store pages are
 * found by it: the config's id (as the sync copied it) must be the projects' own.
 */
function appIds() {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
  const gradle = /applicationId\s+"([^"]+)"/.exec(read('android/app/build.gradle'));
  const xcode = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
  ];
  return [
    { where: 'capacitor.config.ts', found: config.appId },
    { where: 'android/app/build.gradle', found: gradle?.[1] },
    ...xcode.map((m) => ({ where: 'ios/App/App.xcodeproj', found: m[1] })),
  ];
}

function pluginCount(output) {
  const found = /Found (\d+) Capacitor plugins? for android/.exec(output);
  return found ? `${found[1]} plugins` : 'cap sync passed';
}

process.exit(main());
