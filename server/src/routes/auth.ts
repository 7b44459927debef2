import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../guards';
import { badRequest } from '../errors';
import { consumeCode, deliverCode, issueCode } from '../otp';
import { isIndianMobile, phoneNoSchema } from '../schemas';
import { createSession, revokeSession } from '../sessions';

/** The sign-in page's own text for a number it cannot use. */
export const INVALID_NUMBER_MSG = 'Enter valid mobile number.';

// The number is checked by the handler, so that every wrong one gets the page's own text.
const phoneBody = { type: 'object' } as const;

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
  // A first code and a resend follow the same pause and limits. Only Indian mobile numbers are
  // texted, and a code counts towards the limits only once it went out; a failed delivery takes
  // back the code with it.
  const sendCode = (sender: string, phoneNo: unknown) => {
    if (!isIndianMobile(phoneNo)) throw badRequest(INVALID_NUMBER_MSG);
    const now = app.clock.nowMs();
    app.limits.signIn.check(sender, phoneNo, now);
    app.db.transaction(() => {
      const code = issueCode(app.db, phoneNo, now);
      deliverCode(app.db, app.dataDir, phoneNo, code, now);
    })();
    app.limits.signIn.record(sender, phoneNo, now);
    return { msg: 'OTP sent.' };
  };

  app.post<{ Body: { phoneNo: unknown } }>(
    '/authuser/registerPhoneNo',
    { schema: { body: phoneBody } },
    async (req) => sendCode(req.ip, req.body.phoneNo),
  );

  app.post<{ Body: { phoneNo: unknown } }>(
    '/authuser/resendOTP',
    { schema: { body: phoneBody } },
    async (req) => sendCode(req.ip, req.body.phoneNo),
  );

  app.post<{ Body: { phoneNo: number; password: string; userType: string } }>(
    '/authuser/verifyOTP',
    { schema: { body: verifyBody } },
    async (req) => {
      const { phoneNo, password } = req.body;
      const now = app.clock.nowMs();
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
