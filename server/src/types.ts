import type { Clock } from './clock';
import type { UserProfile } from './customers';
import type { Db } from './db-handle';
import type { Limits } from './limits';
import type { Session } from './sessions';

export type ServerMode = 'development' | 'test' | 'production';

export interface Auth extends Session {
  /** Absent until the first profile request of this number has created the customer. */
  customer: UserProfile | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
    mode: ServerMode;
    dataDir: string;
    limits: Limits;
  }
  interface FastifyRequest {
    auth?: Auth;
  }
}
