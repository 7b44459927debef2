/*
 * Holds the fixed data a fresh database starts with and writes it into the tables. The constants
 * are plain objects and lists that tests also import, so a test and the database it queries share
 * one source. seedBaseWorld runs one insert function per area: single values go into columns of
 * their own, while nested ones (fence outlines, address lists) are turned into JSON text for one
 * column. The caller supplies the time, so the customers' creation time follows the moment chosen
 * for the seed rather than the system clock.
 */
import type { Db } from './db-handle';
import type { GeoPoint } from './geo-math';

/**
 * Becomes the single app_versions row. The version test writes its expected name and number out as
 * literals, so a change here has to be made there too.
 */
export const SEED_APP_VERSION = { appName: 'tiffora', appVersion: '1.1.6' } as const;

/** Configuration variables, grouped as the app asks for them. Times are HH:MM; percentages are number texts. */
export const SEED_VARIABLES: Readonly<Record<string, string>> = {
  // STD_END_TIME
  ORDER_MIN_END_TIME: '10:00',
  ORDER_MAX_END_TIME: '22:00',
  TIFFORA_INFLATE_PERCENTAGE: '7',
  ALLDAY_ORDER_START_TIME: '09:00',
  ALLDAY_ORDER_END_TIME: '21:00',
  SPECIAL_INFLATE_PERCENTAGE: '10',
  HIDE_SPECIAL_BUTTON: 'false',
  DELIVERY_INFLATE_PERCENTAGE: '5',
  // ADV_END_TIME (with the two ALLDAY_ORDER_* above)
  ADV_ORDER_START_TIME: '08:00',
  ADV_ORDER_END_TIME: '21:00',
  // GST_REDEEM
  ORDER_GST: '5',
  USER_WALLET_REDEEM_PERCENTAGE: '100',
  USER_TIFFORA_WALLET_REDEEM_PERCENTAGE: '13',
};

/**
 * One delivery area. Its place in SEED_FENCES matters as well, because seedFences stores the list
 * index beside it.
 */
export interface SeedFence {
  clusterId: string;
  clusterName: string;
  /**
   * Corners in walking order around the outline, with the first corner not repeated at the end.
   * Swapping two corners changes the shape even though the set of points stays the same.
   */
  clusterCoordinates: GeoPoint[];
}

/** Pune: central and east overlap around the railway station; Kothrud stands apart. */
export const SEED_FENCES: readonly SeedFence[] = [
  {
    clusterId: 'PNQ-CENTRAL',
    clusterName: 'Pune Central',
    clusterCoordinates: [
      { lat: 18.495, lng: 73.82 },
      { lat: 18.495, lng: 73.88 },
      { lat: 18.54, lng: 73.89 },
      { lat: 18.555, lng: 73.85 },
      { lat: 18.54, lng: 73.815 },
    ],
  },
  {
    clusterId: 'PNQ-EAST',
    clusterName: 'Pune East',
    clusterCoordinates: [
      { lat: 18.515, lng: 73.86 },
      { lat: 18.515, lng: 73.94 },
      { lat: 18.575, lng: 73.94 },
      { lat: 18.575, lng: 73.86 },
    ],
  },
  {
    clusterId: 'PNQ-KOTHRUD',
    clusterName: 'Kothrud',
    clusterCoordinates: [
      { lat: 18.49, lng: 73.78 },
      { lat: 18.49, lng: 73.812 },
      { lat: 18.52, lng: 73.812 },
      { lat: 18.52, lng: 73.78 },
    ],
  },
];

/** Points for tests: one in both overlapping fences, one outside every fence (Hinjewadi). */
export const POINT_IN_CENTRAL_AND_EAST: GeoPoint = { lat: 18.5286, lng: 73.8743 };
/**
 * Lies beyond the fences on two sides: latitude 18.5913 is north of the highest corner (18.575),
 * and longitude 73.7389 is west of the lowest (73.78). A new fence reaching this far would break
 * the tests that expect an empty result here.
 */
export const POINT_OUTSIDE_ALL_FENCES: GeoPoint = { lat: 18.5913, lng: 73.7389 };

/**
 * Unlike a fence corner or a saved address, a place keeps lat and lng as fields of its own,
 * because they go into two number columns and not into JSON.
 */
export interface SeedPlace {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/** The offline map's gazetteer; the comment names the fences each place lies in. */
export const SEED_PLACES: readonly SeedPlace[] = [
  // central and east
  {
    name: 'Pune Railway Station',
    address: 'Agarkar Nagar, Pune, Maharashtra 411001, India',
    lat: 18.5286,
    lng: 73.8743,
  },
  {
    name: 'Bund Garden',
    address: 'Bund Garden Road, Sangamvadi, Pune, Maharashtra 411001, India',
    lat: 18.5388,
    lng: 73.8816,
  },
  // central only
  {
    name: 'Shaniwar Wada',
    address: 'Shaniwar Peth, Pune, Maharashtra 411030, India',
    lat: 18.5196,
    lng: 73.8554,
  },
  {
    name: 'Fergusson College',
    address: 'FC Road, Shivajinagar, Pune, Maharashtra 411004, India',
    lat: 18.5236,
    lng: 73.8412,
  },
  {
    name: 'Swargate Bus Stand',
    address: 'Swargate, Pune, Maharashtra 411042, India',
    lat: 18.5018,
    lng: 73.8636,
  },
  // east only
  {
    name: 'Koregaon Park',
    address: 'North Main Road, Koregaon Park, Pune, Maharashtra 411001, India',
    lat: 18.5362,
    lng: 73.894,
  },
  {
    name: 'Phoenix Marketcity',
    address: 'Viman Nagar Road, Viman Nagar, Pune, Maharashtra 411014, India',
    lat: 18.5622,
    lng: 73.9167,
  },
  // Kothrud only
  {
    name: 'Kothrud Depot',
    address: 'Paud Road, Kothrud, Pune, Maharashtra 411038, India',
    lat: 18.5074,
    lng: 73.8077,
  },
  // outside every fence
  {
    name: 'Hinjewadi Phase 1',
    address: 'Rajiv Gandhi Infotech Park, Hinjewadi, Pune, Maharashtra 411057, India',
    lat: 18.5913,
    lng: 73.7389,
  },
  {
    name: 'Pune Airport',
    address: 'New Airport Road, Lohegaon, Pune, Maharashtra 411032, India',
    lat: 18.5821,
    lng: 73.9197,
  },
];

/**
 * Lives only inside a customer's addressList and is saved as part of that JSON text, so a field
 * added here needs no new column.
 */
export interface SeedAddress {
  _id: string;
  tagLocation: 'home' | 'work' | 'other';
  geolocation: GeoPoint;
  address: string;
  location: string;
  landmark: string;
}

/**
 * Every field is required. What a customer has not filled in is an empty string or an empty list,
 * so no insert parameter is left undefined.
 */
export interface SeedCustomer {
  _id: string;
  /**
   * Ten digits held as a number: 9876500001 is above the 32-bit range but well within what a
   * JavaScript number holds exactly.
   */
  phoneNo: number;
  userName: string;
  email: string;
  imageUrl: string;
  preferences: string;
  installReferrer: string;
  referralCode: string;
  /**
   * Tests read the full customer's first entry as the delivery address, so that entry has to stay
   * first and inside both Pune fences.
   */
  addressList: SeedAddress[];
}

/** Three customers, one for each screen that can follow sign-in. */
export const SEED_CUSTOMERS = {
  /** Name, e-mail, photo, cuisines, own referral code and a home address inside both Pune fences. */
  full: {
    _id: '65a1f0c2b3d4e5f6a7b8c901',
    phoneNo: 9876500001,
    userName: 'Asha Kulkarni',
    email: 'asha.kulkarni@example.com',
    imageUrl: 'avatar-asha.svg',
    preferences: 'Maharashtrian,Punjabi',
    installReferrer: '',
    referralCode: 'ASHA7K2Q',
    addressList: [
      {
        _id: '65a1f0c2b3d4e5f6a7b8ca01',
        tagLocation: 'home',
        geolocation: { lat: 18.53, lng: 73.876 },
        address: 'Flat 302, Shanti Apartments, 3rd floor',
        location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
        landmark: 'Opposite Pune Railway Station',
      },
    ],
  },
  /** Name and e-mail, no saved address yet. */
  noAddress: {
    _id: '65a1f0c2b3d4e5f6a7b8c902',
    phoneNo: 9876500002,
    userName: 'Rohan Mehta',
    email: 'rohan.mehta@example.com',
    imageUrl: '',
    preferences: '',
    installReferrer: '',
    referralCode: '',
    addressList: [],
  },
  /** Known number, nothing filled in. */
  blank: {
    _id: '65a1f0c2b3d4e5f6a7b8c903',
    phoneNo: 9876500003,
    userName: '',
    email: '',
    imageUrl: '',
    preferences: '',
    installReferrer: '',
    referralCode: '',
    addressList: [],
  },
} satisfies Record<string, SeedCustomer>;

function seedConfig(db: Db): void {
  // Values are bound to the question marks by position, so their order must match the column list.
  db.prepare('INSERT INTO app_versions (app_name, app_version) VALUES (?, ?)').run(
    SEED_APP_VERSION.appName,
    SEED_APP_VERSION.appVersion,
  );
  const insert = db.prepare('INSERT INTO variables (name, config_data) VALUES (?, ?)');
  // Each value is stored as text, including percentages and 'false'. Whoever reads a variable has
  // to parse it.
  for (const [name, value] of Object.entries(SEED_VARIABLES)) insert.run(name, value);
}

function seedFences(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO geo_fences (cluster_id, position, cluster_name, coordinates) VALUES (?, ?, ?, ?)',
  );
  // The index is saved as position (central 0, east 1, Kothrud 2), since table rows have no order
  // of their own and the fence list is expected back in this order.
  SEED_FENCES.forEach((f, i) =>
    insert.run(f.clusterId, i, f.clusterName, JSON.stringify(f.clusterCoordinates)),
  );
}

function seedCustomers(db: Db, nowMs: number): void {
  const insert = db.prepare(
    `INSERT INTO customers (id, phone_no, user_name, email, image_url, preferences, install_referrer,
       referral_code, address_list, created_at)
     VALUES (@id, @phoneNo, @userName, @email, @imageUrl, @preferences, @installReferrer, @referralCode,
       @addressList, @createdAt)`,
  );
  // The cast gives the three entries one common type. Without it each keeps its own inferred
  // shape, in which an empty addressList has no element type.
  for (const c of Object.values(SEED_CUSTOMERS) as SeedCustomer[]) {
    insert.run({ ...c, id: c._id, addressList: JSON.stringify(c.addressList), createdAt: nowMs });
  }
}

function seedPlaces(db: Db): void {
  const insert = db.prepare('INSERT INTO places (name, address, lat, lng) VALUES (?, ?, ?, ?)');
  // Rows go in as listed. The fence comments in SEED_PLACES are not stored, so moving a point
  // means checking its group by hand.
  for (const p of SEED_PLACES) insert.run(p.name, p.address, p.lat, p.lng);
}

/** The base world the other areas' seeders build on: configuration, fences, customers and places. */
export function seedBaseWorld(db: Db, nowMs: number): void {
  seedConfig(db);
  seedFences(db);
  // The only step that needs the time; it becomes created_at, the same for all three customers.
  seedCustomers(db, nowMs);
  seedPlaces(db);
}
