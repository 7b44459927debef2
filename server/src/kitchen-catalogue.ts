import type Database from 'better-sqlite3';
import type { Db } from './db-handle';
import type { GeoPoint } from './geo-math';

type JsonRecord = Record<string, unknown>;

/** A dish as the searches read it: the record, and its texts in lower case, made once. */
export interface CatalogueDish {
  record: JsonRecord;
  /** `itemName`, `itemDescription` and `tasteOfRegion`, in lower case ('' when not a text). */
  texts: readonly string[];
  /** `tasteOfRegion` in lower case. */
  region: string;
  /** `searchCategory` in lower case: a list stays a list, anything else becomes a text. */
  categories: readonly string[] | string;
}

export interface CatalogueKitchen {
  id: string;
  position: number;
  point: GeoPoint;
  clusters: readonly string[];
  record: JsonRecord;
  /** `kitchenName`, `speciality` and `mainSpeciality`, in lower case. */
  texts: readonly string[];
  today: readonly CatalogueDish[];
  menu: readonly CatalogueDish[];
  /** Every text of every dish of both menus, for ruling a kitchen out with one look. */
  dishText: string;
}

export interface Fence {
  clusterId: string;
  corners: readonly GeoPoint[];
}

export interface Catalogue {
  /** In seed position order. */
  kitchens: readonly CatalogueKitchen[];
  fences: readonly Fence[];
}

/** Between the texts of `dishText`; a search text holding it is matched dish by dish. */
export const TEXT_SEPARATOR = '\u0000';

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function toDish(text: string): CatalogueDish {
  const record = deepFreeze(JSON.parse(text) as JsonRecord);
  const c = record.searchCategory;
  return {
    record,
    texts: [record.itemName, record.itemDescription, record.tasteOfRegion].map(lower),
    region: lower(record.tasteOfRegion),
    categories: Array.isArray(c) ? c.map(lower) : lower(c),
  };
}

function read(db: Db): Catalogue {
  const dishes = new Map<string, { today: CatalogueDish[]; menu: CatalogueDish[] }>();
  const dishRows = db
    .prepare('SELECT kitchen_id, menu, record FROM kitchen_dishes ORDER BY kitchen_id, menu, position')
    .all() as { kitchen_id: string; menu: string; record: string }[];
  for (const r of dishRows) {
    let menus = dishes.get(r.kitchen_id);
    if (!menus) dishes.set(r.kitchen_id, (menus = { today: [], menu: [] }));
    (r.menu === 'today' ? menus.today : menus.menu).push(toDish(r.record));
  }
  const kitchenRows = db
    .prepare('SELECT id, position, lat, lng, clusters, record FROM kitchens ORDER BY position')
    .all() as { id: string; position: number; lat: number; lng: number; clusters: string; record: string }[];
  const kitchens = kitchenRows.map((r): CatalogueKitchen => {
    const record = deepFreeze(JSON.parse(r.record) as JsonRecord);
    const { today, menu } = dishes.get(r.id) ?? { today: [], menu: [] };
    const dishText = [...today, ...menu]
      .flatMap((d) => [...d.texts, ...(Array.isArray(d.categories) ? d.categories : [d.categories])])
      .join(TEXT_SEPARATOR);
    return {
      id: r.id,
      position: r.position,
      point: { lat: r.lat, lng: r.lng },
      clusters: JSON.parse(r.clusters) as string[],
      record,
      texts: [record.kitchenName, record.speciality, record.mainSpeciality].map(lower),
      today,
      menu,
      dishText,
    };
  });
  const fences = (
    db.prepare('SELECT cluster_id, coordinates FROM geo_fences ORDER BY position').all() as {
      cluster_id: string;
      coordinates: string;
    }[]
  ).map((f) => ({ clusterId: f.cluster_id, corners: JSON.parse(f.coordinates) as GeoPoint[] }));
  return { kitchens, fences };
}

interface Held {
  versionQuery: Database.Statement;
  version: number;
  catalogue?: Catalogue;
}

const held = new WeakMap<Db, Held>();

/**
 * The kitchens, their menus and the fences, parsed once and kept while the tables stay as they
 * are: every write to them moves `catalogue_version` (triggers in the schema), and a reseed makes
 * that row anew from a random start, so a copy is never taken for the current one.
 */
export function catalogueOf(db: Db): Catalogue {
  let kept = held.get(db);
  if (!kept) {
    kept = { versionQuery: db.prepare('SELECT n FROM catalogue_version WHERE id = 1'), version: NaN };
    held.set(db, kept);
  }
  // Read before the tables, so that a write in between only makes the next call read again.
  const row = kept.versionQuery.get() as { n: number } | undefined;
  const version = row ? row.n : NaN;
  if (kept.catalogue && kept.version === version) return kept.catalogue;
  const catalogue = read(db);
  // Without a version row nothing is kept: every call reads afresh.
  kept.version = version;
  kept.catalogue = row ? catalogue : undefined;
  return catalogue;
}
