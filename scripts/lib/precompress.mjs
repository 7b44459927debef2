// Brotli and gzip copies of the build's text files beside each original (`main-X.js.br`,
// `main-X.js.gz`), as a content delivery network keeps them: the development back end sends the
// copy the browser accepts. Only Node built-ins.
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Types worth compressing; pictures in other formats are compressed already. The server reads it too. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.map',
  '.txt',
  '.webmanifest',
  '.xml',
  '.ico',
]);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) yield path;
  }
}

async function compressOne(path) {
  const data = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  // A copy that is not smaller is left out; the original is sent instead.
  if (br.length < data.length) await writeFile(path + '.br', br);
  if (gz.length < data.length) await writeFile(path + '.gz', gz);
}

/** Writes the copies for every text file under dir; answers how many files were looked at. */
export async function precompress(dir) {
  const paths = [...textFiles(dir)];
  await Promise.all(paths.map(compressOne));
  return paths.length;
}
