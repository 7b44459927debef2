/*
 * Streams pictures by plain file name from one of two folders: customers' uploads or the seed
 * images. The extension picks the content type, the name pattern picks the folder, and a name that
 * fails a check or finds no file ends in the same 404.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { notFound } from '../errors';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
export const SEED_IMAGES_DIR = join(import.meta.dirname, '..', '..', 'seed-images');

/** Customers' uploaded photos live in the data folder, named by the server. */
export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');
export const UPLOADED_PHOTO = /^photo-[0-9a-f]{24}\.jpg$/;

const TYPES: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Only a plain file name of a known picture type: no folders, no dot files. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export default async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/images/:file', async (req, reply) => {
    const name = req.params.file;
    const type = TYPES[extname(name).toLowerCase()];
    if (!FILE_NAME.test(name) || !type) throw notFound('No such picture.');
    const path = join(UPLOADED_PHOTO.test(name) ? uploadsDir(app.dataDir) : SEED_IMAGES_DIR, name);
    let size: number;
    // The file is checked before the stream opens, so a missing file or a folder becomes a 404
    // while the status can still be set.
    try {
      const stat = statSync(path);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      throw notFound('No such picture.');
    }
    return reply
      .type(type)
      .header('content-length', size)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });
}
