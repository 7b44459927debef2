// The initial JavaScript of a build: the scripts index.html loads and every file they import
// statically, read from the built files themselves, so that any build (the app's, the shell's) is
// counted the same way. Sizes raw, gzipped as the issue counts them, and brotli as the back end
// sends them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"[^>]*>/g;
// `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`, `export{c}from"./chunk-X.js"`; a
// dynamic `import("./chunk-X.js")` has a parenthesis after the keyword and does not match.
const STATIC_IMPORT = /(?:^|[\s;}])(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/** Names of the initial scripts of the build in browserDir, in the order they are found. */
export function initialScripts(browserDir) {
  const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const found = [];
  const visit = (name) => {
    if (found.includes(name) || !existsSync(join(browserDir, name))) return;
    found.push(name);
    const code = readFileSync(join(browserDir, name), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) visit(m[1]);
  };
  for (const m of [...index.matchAll(SCRIPT_TAG), ...index.matchAll(MODULE_PRELOAD)]) {
    visit(m[1].replace(/^\.?\//, ''));
  }
  return found;
}

function brotliSize(path, data) {
  // The copy the build made is what the back end sends.
  if (existsSync(path + '.br')) return readFileSync(path + '.br').length;
  return brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** { files: [{ name, bytes, gzipBytes, brBytes }], bytes, gzipBytes, brBytes } of one build. */
export function measureInitialJs(browserDir) {
  if (!existsSync(join(browserDir, 'index.html'))) throw new Error(`No build in ${browserDir}`);
  const files = initialScripts(browserDir).map((name) => {
    const path = join(browserDir, name);
    const data = readFileSync(path);
    return {
      name,
      bytes: data.length,
      gzipBytes: gzipSync(data, { level: 6 }).length,
      brBytes: brotliSize(path, data),
    };
  });
  const sum = (key) => files.reduce((n, f) => n + f[key], 0);
  return { files, bytes: sum('bytes'), gzipBytes: sum('gzipBytes'), brBytes: sum('brBytes') };
}

/** The module a build input belongs to: a package by its name, the app's own code by its folder. */
function moduleOf(input) {
  const m = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(input);
  // Ionic's components are told apart: which of them the first screen needs is the question.
  if (m?.[1] === '@ionic/core') return `@ionic/core ${m[2].split('/').pop()}`;
  if (m) return m[1];
  // The app's own code by folder: a folder is one concern (the API client, the map, the platform ports).
  if (input.startsWith('src/')) return input.slice(0, input.lastIndexOf('/') + 1);
  return input.replace(/^<define:.*>$/, 'build settings');
}

/**
 * What the first load holds by module, from the build's esbuild metafile (`stats.json` beside the
 * browser folder): Map of module -> minified bytes in the initial scripts.
 */
export function initialModules(browserDir) {
  const statsPath = join(browserDir, '..', 'stats.json');
  if (!existsSync(statsPath)) throw new Error(`No stats.json beside ${browserDir}: build with statsJson`);
  const outputs = JSON.parse(readFileSync(statsPath, 'utf8')).outputs;
  const modules = new Map();
  for (const name of initialScripts(browserDir)) {
    const output = outputs[name] ?? Object.entries(outputs).find(([k]) => k.endsWith(`/${name}`))?.[1];
    if (!output) throw new Error(`${name} is not in ${statsPath}`);
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const key = moduleOf(input);
      modules.set(key, (modules.get(key) ?? 0) + bytesInOutput);
    }
  }
  return modules;
}

/**
 * The app's first-load modules over the shell's, largest first: [{ module, appBytes, shellBytes,
 * overBytes }] for each module of which the app's first load holds more than `minBytes` more.
 */
export function modulesOverShell(appDir, shellDir, { minBytes = 300 } = {}) {
  const app = initialModules(appDir);
  const shell = initialModules(shellDir);
  return [...app]
    .map(([module, appBytes]) => {
      const shellBytes = shell.get(module) ?? 0;
      return { module, appBytes, shellBytes, overBytes: appBytes - shellBytes };
    })
    .filter((m) => m.overBytes > minBytes)
    .sort((a, b) => b.overBytes - a.overBytes);
}
