import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { eraseCustomer } from '../account-deletion';
import { requireAuth } from '../guards';
import { UPLOADED_PHOTO, uploadsDir } from './images';

/** Account deletion: the token's own customer only, so no id of the request is trusted. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/authuser/deleteAccount', { preHandler: requireAuth }, async (req) => {
    const { customer, phoneNo } = req.auth!;
    // A number whose customer is already gone still has its sessions ended.
    const photo = eraseCustomer(app.db, customer?._id ?? '', phoneNo);
    if (photo && UPLOADED_PHOTO.test(photo)) rmSync(join(uploadsDir(app.dataDir), photo), { force: true });
    return { msg: 'Your account has been deleted.' };
  });
}
