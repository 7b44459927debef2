/*
 * Drives the profile-update route with injected requests against an app that each test builds
 * through signedIn, signed in as a seed customer. A test posts a body, checks the status and
 * reply, and where it matters reads the profile back through another route or straight from the
 * customers table. That second read shows that an accepted change was kept and that a refused one
 * left the stored profile alone. The bad bodies are mostly newAddress with one field spoilt, so
 * that object must itself stay acceptable.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, setClock, signIn } from './helpers';

const full = SEED_CUSTOMERS.full;
/**
 * The tests count on this being the customer's only address: adding one must give a list of two,
 * with this one first.
 */
const saved = full.addressList[0];
/**
 * Carries no _id, which makes it a new address to the server. The blank landmark is deliberate,
 * since the first test expects it to be dropped.
 */
const newAddress = {
  tagLocation: 'work',
  geolocation: { lat: 18.5204, lng: 73.8567 },
  address: 'Office 4, 2nd floor',
  location: 'FC Road, Pune',
  landmark: '',
};

async function signedIn(phoneNo: number = full.phoneNo) {
  const app = makeApp();
  const { token, profile } = await signIn(app, phoneNo);
  // Passing undefined as the id falls back to the signed-in customer, which is how the multipart
  // tests reach the headers argument. Those headers are spread after the bearer header, so they
  // add to it.
  const post = (body: unknown, id = profile._id, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: `/api/updatecustomerprofile/${id}`,
      headers: { ...bearer(token), ...headers },
      payload: body as object,
    });
  return { app, token, profile, post };
}

describe('POST /api/updatecustomerprofile/:profileId', () => {
  it('takes the whole stored profile back with a new address, gives it an id and answers the whole profile', async () => {
    const { post, profile } = await signedIn();
    const res = await post({ ...profile, addressList: [...full.addressList, newAddress] });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      _id: full._id,
      phoneNo: full.phoneNo,
      userName: full.userName,
      imageUrl: full.imageUrl,
    });
    expect(body.addressList).toHaveLength(2);
    expect(body.addressList[0]).toEqual(saved);
    // An empty landmark is left out, as the app stores records.
    const { landmark: _, ...rest } = newAddress;
    expect(body.addressList[1]).toEqual({ ...rest, _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
  });

  it('edits an address in place, keeping its id, and deletes those left out', async () => {
    const { post, profile } = await signedIn();
    // The first save is needed to learn the id the server gives; the new address sits at index 1
    // because the list keeps the order sent.
    const added = (await post({ addressList: [...full.addressList, newAddress] })).json().addressList[1];

    const edited = (
      await post({ ...profile, addressList: [{ ...saved, address: 'Flat 303' }, added] })
    ).json();
    expect(edited.addressList.map((a: { _id: string }) => a._id)).toEqual([saved._id, added._id]);
    expect(edited.addressList[0].address).toBe('Flat 303');

    // The list sent replaces the stored one as a whole, so leaving the saved address out is what
    // deletes it.
    const deleted = (await post({ addressList: [added] })).json();
    expect(deleted.addressList).toEqual([added]);
  });

  it('changes only the fields sent and ignores the ones the server owns', async () => {
    const { post, app, token } = await signedIn();
    // The id, phone number and image name are sent with foreign values and must be ignored, not
    // refused: the reply is 200 and shows the stored ones. The e-mail and addresses are not sent
    // and must survive.
    const res = await post({
      referralCode: 'ASH1234',
      userName: 'Asha K',
      _id: 'ffffffffffffffffffffffff',
      phoneNo: 9000000000,
      imageUrl: 'other.png',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      _id: full._id,
      phoneNo: full.phoneNo,
      imageUrl: full.imageUrl,
      userName: 'Asha K',
      email: full.email,
      referralCode: 'ASH1234',
      addressList: full.addressList,
    });
    // The change is kept: the next sign-in profile shows it.
    const again = await app.inject({
      method: 'POST',
      url: '/api/customerProfile',
      headers: bearer(token),
      payload: { phoneNo: full.phoneNo },
    });
    expect(again.json().userName).toBe('Asha K');
  });

  it('refuses another customer with 403 and a missing token with 401, changing nothing', async () => {
    const { post, app } = await signedIn();
    const other = SEED_CUSTOMERS.noAddress._id;
    // The token belongs to one customer and the path names another, so being signed in is not
    // enough to pass.
    const res = await post({ userName: 'Mallory' }, other);
    expect(res.statusCode).toBe(403);
    expect(res.json().msg).toEqual(expect.any(String));
    // Goes round the post helper, which adds a bearer header to each request.
    const anon = await app.inject({
      method: 'POST',
      url: `/api/updatecustomerprofile/${full._id}`,
      payload: { userName: 'x' },
    });
    expect(anon.statusCode).toBe(401);
    // Signing in as the customer named in the 403 request reads that name back from its owner's
    // side.
    const { profile } = await signIn(app, SEED_CUSTOMERS.noAddress.phoneNo);
    expect(profile.userName).toBe(SEED_CUSTOMERS.noAddress.userName);
  });

  // Each row breaks one rule. Latitude ends at 90, so 91 is just off the globe; an undefined
  // geolocation vanishes when the body becomes JSON, so the server sees no such field; the
  // repeated address carries the same _id twice.
  it.each([
    ['an address without its house line', { addressList: [{ ...newAddress, address: '' }] }],
    ['an address without a point', { addressList: [{ ...newAddress, geolocation: undefined }] }],
    ['a point off the globe', { addressList: [{ ...newAddress, geolocation: { lat: 91, lng: 0 } }] }],
    ['an unknown tag', { addressList: [{ ...newAddress, tagLocation: 'school' }] }],
    ['a list that is not a list', { addressList: newAddress }],
    ['a name that is not text', { userName: 42 }],
    [
      'an id that is not one of the customer’s',
      { addressList: [{ ...newAddress, _id: '65a1f0c2b3d4e5f6a7b8cfff' }] },
    ],
    ['the same saved address twice', { addressList: [saved, saved] }],
  ])('answers %s with 400 and msg, changing nothing', async (_label, body) => {
    const { post, app, token } = await signedIn();
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toEqual(expect.any(String));
    const profile = (
      await app.inject({
        method: 'POST',
        url: '/api/customerProfile',
        headers: bearer(token),
        payload: { phoneNo: full.phoneNo, userType: 'customer' },
      })
    ).json();
    expect(profile.addressList).toEqual(full.addressList);
    expect(profile.userName).toBe(full.userName);
  });

  it('refuses a referral code that another customer already has with 409', async () => {
    // Signed in as a different customer from the one who holds the code, so the clash is between
    // two accounts.
    const { post } = await signedIn(SEED_CUSTOMERS.noAddress.phoneNo);
    const res = await post({ referralCode: full.referralCode });
    expect(res.statusCode).toBe(409);
    expect(res.json().msg).toEqual(expect.any(String));
  });

  it('takes the text fields of a multipart form and refuses a file that is no JPEG photo', async () => {
    const { post } = await signedIn();
    const boundary = '----tiffora42';
    // Each part opens with two dashes and the boundary, and two more dashes after the last
    // boundary end the form. As the boundary itself starts with four dashes, a delimiter line
    // starts with six.
    const form = (parts: string[]) =>
      parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`;
    // The empty line between header and value is required; without it the value would be read as
    // another header.
    const field = (name: string, value: string) =>
      `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}` };

    // The empty preferences field must come back as an empty string, unlike an empty landmark,
    // which is dropped.
    const ok = await post(
      form([
        field('userName', 'Āsha Kulkarni'),
        field('email', 'asha@example.com'),
        field('preferences', ''),
      ]),
      undefined,
      headers,
    );
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({
      userName: 'Āsha Kulkarni',
      email: 'asha@example.com',
      preferences: '',
    });

    // File name and content type both claim a JPEG, so only a look at the bytes can refuse this
    // one.
    const photo = await post(
      form([
        'Content-Disposition: form-data; name="image"; filename="fileName.jpg"\r\nContent-Type: image/jpeg\r\n\r\nnot a picture',
        field('userName', 'X'),
      ]),
      undefined,
      headers,
    );
    expect(photo.statusCode).toBe(400);
    expect(photo.json().msg).toBe('The photo must be one JPEG picture.');

    // The header announces a boundary that the body does not contain.
    const broken = await post('not a form', undefined, headers);
    expect(broken.statusCode).toBe(400);
  });
});

describe('what a profile save may hold and how often', () => {
  it.each([
    ['a lone high surrogate in the name', { userName: 'Asha \ud83d' }],
    ['a lone low surrogate in the e-mail', { email: '\udc00asha@example.com' }],
    ['a pair the wrong way round', { userName: '\ude00\ud83d' }],
    ['a lone surrogate in an address', { addressList: [{ ...newAddress, address: 'Flat \ud800 4' }] }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const { app, post, profile } = await signedIn();
    const res = await post(body);
    expect([res.statusCode, res.json().msg]).toEqual([
      400,
      'Some text in the request is not valid. Please check it and try again.',
    ]);
    // Addresses are stored as JSON text, so this compares the exact string, key order included.
    expect(
      app.db.prepare('SELECT user_name, email, address_list FROM customers WHERE id = ?').get(profile._id),
    ).toEqual({
      user_name: full.userName,
      email: full.email,
      address_list: JSON.stringify(full.addressList),
    });
  });

  it('keeps a name with a whole surrogate pair as typed', async () => {
    const { post } = await signedIn();
    const res = await post({ userName: 'Asha 😀' });
    expect(res.json().userName).toBe('Asha 😀');
  });

  it('takes 30 saves in 10 minutes from one account, then 429 until the first is 10 minutes old', async () => {
    const { app, post } = await signedIn();
    const T0 = new Date('2026-03-10T04:30:00.000Z');
    // Set before the first save, so the ten minutes are counted from T0.
    await setClock(app, T0);
    // The saves run one after another, i from 0 to 29, which makes exactly 30; the next one is the
    // 31st.
    for (let i = 0; i < 30; i++) expect((await post({ userName: `Asha ${i}` })).statusCode).toBe(200);
    const over = await post({ userName: 'Asha 31' });
    expect([over.statusCode, over.json().msg]).toEqual([
      429,
      'Your profile was changed many times in a short while. Please try again in 10 minutes.',
    ]);
    // This is 04:40:30, half a minute clear of the ten-minute edge at 04:40:00.
    await setClock(app, new Date(T0.getTime() + 10 * 60_000 + 30_000));
    expect((await post({ userName: 'Asha 31' })).json().userName).toBe('Asha 31');
  });
});
