/*
 * Looks up, creates and updates rows of the customers table. Rows that are read go through one
 * mapping from column names to the app's field names, so callers get a profile and not the raw
 * row. First sign-in looks the phone number up, inserts a row if there is none, then reads it back
 * the same way.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db-handle';

interface CustomerRow {
  id: string;
  phone_no: number;
  user_name: string;
  email: string;
  image_url: string;
  preferences: string;
  install_referrer: string;
  referral_code: string;
  address_list: string;
  /**
   * Stays on the server, like created_at: toProfile copies neither into the profile.
   */
  fcm_token: string | null;
  created_at: number;
}

/** The customer record the app stores as its signed-in profile. */
export interface UserProfile {
  _id: string;
  userName: string;
  phoneNo: number;
  email: string;
  imageUrl: string;
  preferences: string;
  installReferrer: string;
  referralCode: string;
  addressList: unknown[];
}

/**
 * The address list is stored as JSON text and parsed here, so text that is not valid JSON makes
 * every lookup of that customer throw.
 */
function toProfile(row: CustomerRow): UserProfile {
  return {
    _id: row.id,
    userName: row.user_name,
    phoneNo: row.phone_no,
    email: row.email,
    imageUrl: row.image_url,
    preferences: row.preferences,
    installReferrer: row.install_referrer,
    referralCode: row.referral_code,
    addressList: JSON.parse(row.address_list) as unknown[],
  };
}

/** A new id in the 24-hex-digit form the app expects. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function findCustomerByPhone(db: Db, phoneNo: number): UserProfile | undefined {
  const row = db.prepare('SELECT * FROM customers WHERE phone_no = ?').get(phoneNo) as
    CustomerRow | undefined;
  // With no matching row, get gives undefined, which is passed on unmapped.
  return row && toProfile(row);
}

export function findCustomerById(db: Db, id: string): UserProfile | undefined {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  return row && toProfile(row);
}

/** The customer of this number, created with an empty profile on the first sign-in. */
export function findOrCreateCustomer(db: Db, phoneNo: number, nowMs: number): UserProfile {
  // The calls are synchronous, so no other request in this process can run between this lookup and
  // the insert.
  const found = findCustomerByPhone(db, phoneNo);
  if (found) return found;
  db.prepare('INSERT INTO customers (id, phone_no, created_at) VALUES (?, ?, ?)').run(
    newId(),
    phoneNo,
    nowMs,
  );
  // Read back because the insert names only three columns; the others get their values from the
  // table's defaults.
  return findCustomerByPhone(db, phoneNo)!;
}

/**
 * Replaces the token stored before, so a customer has one at a time; an unknown id changes no row
 * and raises no error.
 */
export function saveFcmToken(db: Db, customerId: string, fcmToken: string): void {
  db.prepare('UPDATE customers SET fcm_token = ? WHERE id = ?').run(fcmToken, customerId);
}
