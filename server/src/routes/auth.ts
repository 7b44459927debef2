/*
 * Signs a customer in by phone number and one-time code, and out again. Both sending routes run
 * the same two steps, issueCode and then deliverCode. Verifying spends the code through
 * consumeCode and only then opens a session, which logout later revokes by the token's hash.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../guards';
import { consumeCode, deliverCode, issueCode } from '../otp';
import { phoneNoSchema } from '../schemas';
import { createSession, revokeSession } from '../sessions';

const phoneBody = {
  type: 'object',
  required: ['phoneNo'],
  properties: { phoneNo: phoneNoSchema },
} as const;

const verifyBody = {
  type: 'object',
  required: ['phoneNo', 'password', 'userType'],
  properties: {
    phoneNo: phoneNoSchema,
    password: { type: 'string', pattern: '^[0-9]{6}$' },
    userType: { type: 'string', enum: ['customer'] },
  },
} as const;

/** Sign-in by phone number and one-time password, and logout. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  // A first code and a resend follow the same pause and hourly limit.
  const sendCode = (phoneNo: number) => {
    // One reading of the clock serves both calls, so the code's issued_at equals the sent_at in
    // sms_outbox, from which issueCode measures the 30-second pause for the next request.
    const now = app.clock.nowMs();
    const code = issueCode(app.db, phoneNo, now);
    deliverCode(app.db, app.dataDir, phoneNo, code, now);
    return { msg: 'OTP sent.' };
  };

  app.post<{ Body: { phoneNo: number } }>(
    '/authuser/registerPhoneNo',
    { schema: { body: phoneBody } },
    async (req) => sendCode(req.body.phoneNo),
  );

  app.post<{ Body: { phoneNo: number } }>(
    '/authuser/resendOTP',
    { schema: { body: phoneBody } },
    async (req) => sendCode(req.body.phoneNo),
  );

  app.post<{ Body: { phoneNo: number; password: string; userType: string } }>(
    '/authuser/verifyOTP',
    { schema: { body: verifyBody } },
    async (req) => {
      const { phoneNo, password } = req.body;
      const now = app.clock.nowMs();
      // Throws when the code is wrong, expired or was never asked for, so createSession is reached
      // only after the code has been accepted and deleted.
      consumeCode(app.db, phoneNo, password, now);
      const token = createSession(app.db, phoneNo, now);
      // The app passes loginInfo on unchanged to the profile request.
      return { token, loginInfo: { phoneNo, userType: 'customer' } };
    },
  );

  app.get('/authuser/logout', { preHandler: requireAuth }, async (req) => {
    revokeSession(app.db, req.auth!.tokenHash);
    return { msg: 'Logged out.' };
  });
}
