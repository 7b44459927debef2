// The initial JavaScript of the production build: the entry chunks and every chunk they import
// statically, from the build's stats (dist/app/stats.json), gzipped here as a server would send them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Output files of the entry points (main, polyfills) and their static imports, in load order. */
export function initialChunks(stats) {
  const outputs = stats.outputs ?? {};
  const isEntry = (name) => /^(main|polyfills)-[^/]*\.js$/.test(name.split('/').pop());
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || !outputs[name]) return;
    seen.add(name);
    for (const imp of outputs[name].imports ?? []) {
      if (imp.kind === 'import-statement') visit(imp.path);
    }
  };
  Object.keys(outputs).filter(isEntry).forEach(visit);
  return [...seen].filter((name) => name.endsWith('.js'));
}

/** { files: [{ name, bytes, gzipBytes }], bytes, gzipBytes } of the build in distDir (dist/app). */
export function measureInitialJs(distDir) {
  const statsFile = join(distDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`No ${statsFile}: run the production build first`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const files = initialChunks(stats).map((name) => {
    const data = readFileSync(join(distDir, 'browser', name));
    return { name, bytes: data.length, gzipBytes: gzipSync(data, { level: 6 }).length };
  });
  return {
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0),
  };
}
