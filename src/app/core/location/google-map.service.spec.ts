/*
 * Runs the map service against a fake platform loader, a stubbed fence list and fake storage. A
 * load stays pending until the test calls succeed() or fail() on the loader, which lets several
 * callers queue on one load. The distance and cluster tests also check that the loader was not
 * touched, because that work must not depend on the map script. Clusters are checked both as the
 * returned list and as the stored USER_CLUSTERS value, since the two can differ when look-ups
 * overlap.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../api/api-main.service';
import { LocalStorageService } from '../store/local-storage.service';
import { FakeMapPlatformLoader } from '../../platform/map/map-platform.fake';
import { MapPlatformPort } from '../../platform/map/map-platform.port';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { EARTH_RADIUS_M } from './geometry';
import { GoogleMapService, MAP_API_KEY_POOL, USER_CLUSTERS } from './google-map.service';

/**
 * Places a kitchen a known number of metres due north of the point: 1113 m is about 0.01 degrees
 * of latitude.
 */
const northBy = (m: number) => (m / EARTH_RADIUS_M) * (180 / Math.PI);

// Two overlapping squares and a third apart: (0.5, 0.5) is in A only, (1.5, 1.5) in A and B, (5, 5) in none.
const fences = [
  { clusterId: 'A', clusterCoordinates: square(0, 0, 2) },
  { clusterId: 'B', clusterCoordinates: square(1, 1, 2) },
  { clusterId: 'C', clusterCoordinates: square(10, 10, 1) },
];
/**
 * Corners must run round the square in order, because the polygon test joins each one to its
 * neighbour in the list. As a function declaration it is hoisted, so the fences above can already
 * call it.
 */
function square(lat: number, lng: number, side: number) {
  return [
    { lat, lng },
    { lat, lng: lng + side },
    { lat: lat + side, lng: lng + side },
    { lat: lat + side, lng },
  ];
}

/** Like the vendor's LatLng, whose lat() and lng() read the instance: calling them detached fails. */
class LatLng {
  /**
   * A # field can be read only from an instance that has it, so a detached call throws instead of
   * quietly giving undefined.
   */
  readonly #lat: number;
  readonly #lng: number;
  constructor(lat: number, lng: number) {
    this.#lat = lat;
    this.#lng = lng;
  }
  lat(): number {
    return this.#lat;
  }
  lng(): number {
    return this.#lng;
  }
}

describe('GoogleMapService', () => {
  let service: GoogleMapService;
  let loader: FakeMapPlatformLoader;
  let store: LocalStorageService;
  let api: { getGeoFencingList: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    loader = new FakeMapPlatformLoader();
    api = { getGeoFencingList: vi.fn().mockResolvedValue(fences) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: MapPlatformPort, useValue: loader },
        { provide: MAP_API_KEY_POOL, useValue: ['k0', 'k1', 'k2', 'k3'] },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    // The service draws its key in a field initialiser, so the random value must be pinned before
    // the service is injected. It can be released straight afterwards, as the key is not drawn
    // again.
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    service = TestBed.inject(GoogleMapService);
    vi.mocked(Math.random).mockRestore();
    store = TestBed.inject(LocalStorageService);
  });

  describe('getGoogle', () => {
    it('answers three concurrent callers, in call order, from one load with the drawn key', async () => {
      const order: number[] = [];
      const calls = [1, 2, 3].map((n) =>
        service.getGoogle().then((g) => {
          order.push(n);
          return g;
        }),
      );
      // The load starts synchronously inside the first getGoogle() call, so it is already recorded
      // here, and the two later callers have only joined the queue.
      expect(loader.loads).toEqual(['k2']); // floor(0.6 × 4)
      loader.succeed();
      const answers = await Promise.all(calls);
      expect(answers.every((g) => g === loader.platform)).toBe(true);
      expect(order).toEqual([1, 2, 3]);
      // After a success the platform is kept, so a late caller is answered without a second load.
      expect(await service.getGoogle()).toBe(loader.platform);
      expect(loader.loads.length).toBe(1);
    });

    it('answers nothing to the callers of a failed load; the next call loads afresh with the same key', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const failed = [service.getGoogle(), service.getGoogle()];
      loader.fail();
      expect(await Promise.all(failed)).toEqual([undefined, undefined]);
      // A failed load leaves no platform behind and clears the in-progress flag before the waiting
      // callers are answered. Without that reset this call would queue for a load that never
      // starts.
      const next = service.getGoogle();
      expect(loader.loads).toEqual(['k2', 'k2']);
      loader.succeed();
      expect(await next).toBe(loader.platform);
    });
  });

  describe('getKitchenDistance', () => {
    const point = { lat: 18.52, lng: 73.85 };
    it.each([
      [0, 0, 10],
      [1113, 1.1, 16],
      [5400, 5.4, 37],
    ])('a kitchen %d m away is %d km and %d minutes, without the map platform', async (m, km, minutes) => {
      const kitchen = { _id: 'k', geolocation: { lat: point.lat + northBy(m), lng: point.lng } };
      const measured = await service.getKitchenDistance(kitchen, point);
      // The figures are written onto the record passed in, and that same object is handed back,
      // not a copy.
      expect(measured).toBe(kitchen);
      expect(kitchen).toMatchObject({ distance: km, deliveryTime: minutes });
      expect(loader.loads).toEqual([]);
    });

    it('leaves a kitchen without a position unmeasured', async () => {
      const kitchen: { geolocation?: { lat: number; lng: number }; distance?: number } = {};
      await service.getKitchenDistance(kitchen, point);
      expect(kitchen.distance).toBeUndefined();
    });
  });

  describe('getClusterName', () => {
    it.each([
      [{ lat: 1.5, lng: 1.5 }, ['A', 'B']],
      [{ lat: 0.5, lng: 0.5 }, ['A']],
      [{ lat: 5, lng: 5 }, []],
      [{}, []],
    ])('the point %o is in %o, stored as USER_CLUSTERS, with no map platform loaded', async (point, ids) => {
      // The old value shows that an empty result is written too: a point outside all fences, or
      // one without coordinates, must clear the clusters of the previous place.
      store.setCacheData(USER_CLUSTERS, ['OLD']);
      expect(await service.getClusterName(point)).toEqual(ids);
      expect(store.getCacheData(USER_CLUSTERS)).toEqual(ids);
      expect(loader.loads).toEqual([]);
    });

    it('skips a fence with broken corners or without an id and still finds the others', async () => {
      // The two squares without a usable id do contain the point, so they would show up in the
      // result if only the corners were checked. The null entry checks that a missing record does
      // not throw.
      api.getGeoFencingList.mockResolvedValue([
        { clusterId: 'X', clusterCoordinates: null },
        { clusterCoordinates: square(0, 0, 2) },
        { clusterId: null, clusterCoordinates: square(0, 0, 2) },
        null,
        ...fences,
      ]);
      expect(await service.getClusterName({ lat: 1.5, lng: 1.5 })).toEqual(['A', 'B']);
    });

    it.each([
      ['a failed request', () => Promise.reject({ status: 500, error: { msg: 'down' } })],
      ['a reply that is not a list', () => Promise.resolve({ msg: 'odd' })],
    ])('rejects on %s and leaves USER_CLUSTERS as it was', async (_name, reply) => {
      // The point looked up below lies in no fence, so a mistaken write would replace this value
      // with an empty list and be noticed.
      store.setCacheData(USER_CLUSTERS, ['A']);
      api.getGeoFencingList.mockImplementation(reply);
      // A failed request passes its own error through, while a reply that is not a list is turned
      // into the malformed-reply error. Callers can read a numeric status from either.
      await expect(service.getClusterName({ lat: 5, lng: 5 })).rejects.toMatchObject({
        status: expect.any(Number),
      });
      expect(store.getCacheData(USER_CLUSTERS)).toEqual(['A']);
    });

    it('lets only the newest of two overlapping look-ups write', async () => {
      // The promise executor runs at once and fills this in, which the compiler cannot see, hence
      // the definite assignment.
      let releaseFirst!: (v: unknown) => void;
      api.getGeoFencingList
        .mockReturnValueOnce(new Promise((r) => (releaseFirst = r)))
        .mockResolvedValueOnce(fences);
      // Not awaited, because its reply is held back until releaseFirst is called and awaiting here
      // would hang. The look-up has still taken its turn, so the next call counts as the newer
      // one.
      const older = service.getClusterName({ lat: 1.5, lng: 1.5 });
      const newer = await service.getClusterName({ lat: 5, lng: 5 });
      releaseFirst(fences);
      // The overtaken look-up still answers its own caller with the right ids for its point; only
      // its write to the store is dropped.
      expect(await older).toEqual(['A', 'B']);
      expect(newer).toEqual([]);
      expect(store.getCacheData(USER_CLUSTERS)).toEqual([]);
    });
  });

  describe('formatAddress', () => {
    it.each([
      [
        'the older place record',
        {
          name: 'Shaniwar Wada',
          formatted_address: 'Shaniwar Peth, Pune',
          geometry: { location: new LatLng(18.5195, 73.8553) },
        },
      ],
      [
        'the newer place',
        {
          displayName: 'Shaniwar Wada',
          formattedAddress: 'Shaniwar Peth, Pune',
          location: new LatLng(18.5195, 73.8553),
        },
      ],
      [
        'a place with plain numbers',
        {
          name: 'Shaniwar Wada',
          formatted_address: 'Shaniwar Peth, Pune',
          geometry: { location: { lat: 18.5195, lng: 73.8553 } },
        },
      ],
    ])('reads %s', (_name, place) => {
      // All three shapes must come out as the same plain record. With LatLng, the numbers appear
      // only if lat() and lng() are called on their own object.
      expect(service.formatAddress(place)).toEqual({
        name: 'Shaniwar Wada',
        address: 'Shaniwar Peth, Pune',
        lat: 18.5195,
        lng: 73.8553,
      });
    });
  });
});
