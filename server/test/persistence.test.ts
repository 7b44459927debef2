/*
 * Starts the app twice on the same data folder and checks that the second start still knows the
 * customer and the session stored by the first.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, signIn, tempDir } from './helpers';

describe('persistence', () => {
  it('keeps customers and sessions across a restart on the same data folder, without reseeding', async () => {
    const dir = tempDir();
    const first = makeApp('test', dir);
    const { token, profile } = await signIn(first, 9444444444);
    await first.close();

    const second = makeApp('test', dir);
    // Nobody signs in on the second app before this request, so a 200 needs the session read back
    // from the data folder.
    const again = await second.inject({
      method: 'POST',
      url: '/api/customerProfile',
      headers: bearer(token),
      payload: { phoneNo: 9444444444, userType: 'customer' },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json()._id).toBe(profile._id);
    // The seeded customers are still the seeded ones, not doubled or replaced.
    expect((await signIn(second, SEED_CUSTOMERS.full.phoneNo)).profile).toEqual(SEED_CUSTOMERS.full);
  });
});
