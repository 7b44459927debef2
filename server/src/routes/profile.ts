import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findCustomerById, findOrCreateCustomer, newId, saveFcmToken, type UserProfile } from '../customers';
import type { Db } from '../db-handle';
import { badRequest, forbidden, HttpError } from '../errors';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { geoPointSchema, idSchema, phoneNoSchema } from '../schemas';
import { UPLOADED_PHOTO, uploadsDir } from './images';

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

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const addressSchema = {
  type: 'object',
  required: ['tagLocation', 'geolocation', 'address', 'location'],
  properties: {
    _id: { type: 'string', pattern: '^[0-9a-f]{24}$' },
    tagLocation: { type: 'string', enum: ['home', 'work', 'other'] },
    geolocation: geoPointSchema,
    address: { type: 'string', minLength: 1, maxLength: 300 },
    location: { type: 'string', minLength: 1, maxLength: 500 },
    landmark: text(300),
  },
} as const;

// The app sends either the whole stored profile or only the changed fields; the fields the server
// owns (_id, phoneNo, imageUrl) may arrive with the rest and are ignored.
const updateProfileBody = {
  type: 'object',
  properties: {
    userName: text(100),
    email: text(254),
    preferences: text(1000),
    installReferrer: text(32),
    referralCode: text(32),
    addressList: { type: 'array', maxItems: 50, items: addressSchema },
  },
} as const;

interface AddressIn {
  _id?: string;
  tagLocation: 'home' | 'work' | 'other';
  geolocation: { lat: number; lng: number };
  address: string;
  location: string;
  landmark?: string;
}

interface ProfileChanges {
  userName?: string;
  email?: string;
  preferences?: string;
  installReferrer?: string;
  referralCode?: string;
  addressList?: AddressIn[];
}

const COLUMNS = {
  userName: 'user_name',
  email: 'email',
  preferences: 'preferences',
  installReferrer: 'install_referrer',
  referralCode: 'referral_code',
} as const;

/**
 * The new address list: entries with an id keep it (it must be one of the customer's), entries
 * without one are new and get one, and saved entries left out are deleted.
 */
function nextAddressList(current: unknown[], sent: AddressIn[]): AddressIn[] {
  const known = new Set(current.map((a) => (a as { _id?: unknown })._id));
  const seen = new Set<string>();
  return sent.map((a) => {
    if (a._id !== undefined) {
      if (!known.has(a._id))
        throw badRequest('One of these addresses is no longer saved. Please open the list again.');
      if (seen.has(a._id)) throw badRequest('The same address is in the list twice.');
      seen.add(a._id);
    }
    const entry: AddressIn = {
      _id: a._id ?? newId(),
      tagLocation: a.tagLocation,
      geolocation: { lat: a.geolocation.lat, lng: a.geolocation.lng },
      address: a.address,
      location: a.location,
    };
    if (a.landmark) entry.landmark = a.landmark;
    return entry;
  });
}

function updateCustomerProfile(
  db: Db,
  customer: UserProfile,
  changes: ProfileChanges & { imageUrl?: string },
): UserProfile {
  const code = changes.referralCode;
  if (code) {
    const taken = db
      .prepare('SELECT 1 FROM customers WHERE referral_code = ? AND id <> ?')
      .get(code, customer._id);
    if (taken) throw new HttpError(409, 'This referral code is taken. Please try again.');
  }
  const sets: string[] = [];
  const values: Record<string, string> = { id: customer._id };
  const columns = { ...COLUMNS, imageUrl: 'image_url' };
  for (const [field, column] of Object.entries(columns)) {
    const value = changes[field as keyof typeof columns];
    if (value === undefined) continue;
    sets.push(`${column} = @${field}`);
    values[field] = value;
  }
  if (changes.addressList) {
    sets.push('address_list = @addressList');
    values['addressList'] = JSON.stringify(nextAddressList(customer.addressList, changes.addressList));
  }
  if (sets.length > 0) db.prepare(`UPDATE customers SET ${sets.join(', ')} WHERE id = @id`).run(values);
  return findCustomerById(db, customer._id)!;
}

interface FilePart {
  name: string;
  type: string;
  data: Buffer;
}

/** The text fields and the files of a multipart form; undefined when unreadable. */
function parseMultipartFields(
  contentType: string,
  body: Buffer,
): { fields: Record<string, string>; files: FilePart[] } | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return undefined;
  const parts = body.toString('latin1').split(`--${boundary}`);
  if (parts.length < 3 || !parts[parts.length - 1].startsWith('--')) return undefined;
  const fields: Record<string, string> = {};
  const files: FilePart[] = [];
  for (const part of parts.slice(1, -1)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (!part.startsWith('\r\n') || headerEnd < 0 || !part.endsWith('\r\n')) return undefined;
    const headers = part.slice(2, headerEnd);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) return undefined;
    if (/\bfilename="/i.test(headers)) {
      const type = /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim().toLowerCase() ?? '';
      files.push({ name, type, data: Buffer.from(part.slice(headerEnd + 4, -2), 'latin1') });
      continue;
    }
    fields[name] = Buffer.from(part.slice(headerEnd + 4, -2), 'latin1').toString('utf8');
  }
  return { fields, files };
}

/** The photo part of a profile form: one JPEG named "image", nothing else as a file. */
function photoOf(files: FilePart[]): Buffer | undefined {
  if (files.length === 0) return undefined;
  const [file] = files;
  const jpeg =
    file.data.length >= 3 && file.data[0] === 0xff && file.data[1] === 0xd8 && file.data[2] === 0xff;
  if (files.length > 1 || file.name !== 'image' || file.type !== 'image/jpeg' || !jpeg)
    throw badRequest('The photo must be one JPEG picture.');
  return file.data;
}

/** Photos read by the form parser, waiting for the handler of their request. */
const photos = new WeakMap<FastifyRequest, Buffer>();

/**
 * Keeps a new photo under a fresh name; the profile points at it only once its update is saved.
 * The file gets its name only once it is whole: a write the disk refused half-way leaves nothing.
 */
function writePhoto(dataDir: string, photo: Buffer): string {
  const dir = uploadsDir(dataDir);
  const name = `photo-${randomBytes(12).toString('hex')}.jpg`;
  const partial = join(dir, `${name}.part`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(partial, photo);
    renameSync(partial, join(dir, name));
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return name;
}

function removePhoto(dataDir: string, name: string): void {
  if (UPLOADED_PHOTO.test(name)) rmSync(join(uploadsDir(dataDir), name), { force: true });
}

/** The signed-in customer's profile and push token. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  // Profile editing sends its text fields, and a new photo as a JPEG file, as a multipart form.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 5 * 1024 * 1024 },
    (req, body, done) => {
      const parsed = parseMultipartFields(String(req.headers['content-type']), body as Buffer);
      if (!parsed) return done(badRequest('The form in the request could not be read.'));
      try {
        const photo = photoOf(parsed.files);
        if (photo) photos.set(req, photo);
      } catch (e) {
        return done(e as Error);
      }
      done(null, parsed.fields);
    },
  );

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

  app.post<{ Params: { profileId: string }; Body: ProfileChanges }>(
    '/api/updatecustomerprofile/:profileId',
    {
      schema: { body: updateProfileBody },
      preHandler: [requireAuth, ownCustomer((r) => (r.params as { profileId: string }).profileId)],
    },
    async (req) => {
      const customer = authCustomer(req);
      app.limits.writes.takeProfileSave(customer._id, app.clock.nowMs());
      const photo = photos.get(req);
      const changes: ProfileChanges & { imageUrl?: string } = { ...req.body };
      // The server owns the picture's name: only an uploaded photo changes it.
      delete changes.imageUrl;
      // The old photo goes only after the update is saved; a refused update keeps it and drops the new one.
      let saved: { profile: UserProfile; previousImage: string };
      try {
        if (photo) changes.imageUrl = writePhoto(app.dataDir, photo);
        saved = app.db.transaction(() => {
          const previousImage = findCustomerById(app.db, customer._id)?.imageUrl ?? '';
          return { profile: updateCustomerProfile(app.db, customer, changes), previousImage };
        })();
      } catch (e) {
        if (changes.imageUrl) removePhoto(app.dataDir, changes.imageUrl);
        throw e;
      }
      if (changes.imageUrl && saved.previousImage !== changes.imageUrl) {
        // The save went through: an old file the disk will not let go of is only left behind.
        try {
          removePhoto(app.dataDir, saved.previousImage);
        } catch {
          // the old file stays
        }
      }
      return saved.profile;
    },
  );
}
