import type { FastifyInstance } from 'fastify';
import { findOrCreateCustomer, saveFcmToken } from '../customers';
import { forbidden } from '../errors';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { idSchema, phoneNoSchema } from '../schemas';

const loginInfoBody = {
  type: 'object',
  required: ['phoneNo'],
  properties: { phoneNo: phoneNoSchema, userType: { type: 'string' } },
} as const;

const fcmBody = {
  type: 'object',
  required: ['profileId', 'fcmToken'],
  properties: { profileId: idSchema, fcmToken: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

/** The signed-in customer's profile and push token. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  // Answers the token's customer, creating it on the number's first sign-in.
  app.post<{ Body: { phoneNo: number } }>(
    '/api/customerProfile',
    { schema: { body: loginInfoBody }, preHandler: requireAuth },
    async (req) => {
      if (req.body.phoneNo !== req.auth!.phoneNo)
        throw forbidden('You can only see and change your own account.');
      return findOrCreateCustomer(app.db, req.auth!.phoneNo, app.clock.nowMs());
    },
  );

  app.post<{ Body: { profileId: string; fcmToken: string } }>(
    '/api/saveFcmToken',
    {
      schema: { body: fcmBody },
      preHandler: [requireAuth, ownCustomer((r) => (r.body as { profileId: string }).profileId)],
    },
    async (req) => {
      saveFcmToken(app.db, authCustomer(req)._id, req.body.fcmToken);
      return { msg: 'Push token saved.' };
    },
  );
}
