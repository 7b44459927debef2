import type { FastifyRequest } from 'fastify';
import { findCustomerByPhone } from './customers';
import { forbidden, unauthorized } from './errors';
import { findSession } from './sessions';
import './types';

/** preHandler for endpoints that need a signed-in customer: 401 for a missing, unknown or expired token. */
export async function requireAuth(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthorized('Please sign in to continue.');
  const { db, clock } = request.server;
  const session = findSession(db, match[1], clock.nowMs());
  if (!session) throw unauthorized('Your session has ended. Please sign in again.');
  request.auth = { ...session, customer: findCustomerByPhone(db, session.phoneNo) };
}

/** preHandler after requireAuth: 403 unless the picked customer id is the token's own customer. */
export function ownCustomer(pick: (request: FastifyRequest) => unknown) {
  return async (request: FastifyRequest): Promise<void> => {
    const customer = request.auth?.customer;
    if (!customer || pick(request) !== customer._id) {
      throw forbidden('You can only see and change your own account.');
    }
  };
}

/** The customer of a request that passed requireAuth and ownCustomer. */
export function authCustomer(request: FastifyRequest) {
  const customer = request.auth?.customer;
  if (!customer) throw forbidden('You can only see and change your own account.');
  return customer;
}
