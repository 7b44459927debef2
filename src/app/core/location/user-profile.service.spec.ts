/*
 * Exercises the snap to a nearby saved address and the distance formula beneath it. The real
 * service and local store run on fake platform storage, with navigation and device position
 * stubbed. Most tests write `USER_PROFILE`, ask for the address, then check both the answer and
 * `CURRENT_LOCATION`, because a snap has to change the two together.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStorageService } from '../store/local-storage.service';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { GeoLocationService } from './geo-location.service';
import { UserProfileService } from './user-profile.service';

/** Degrees of latitude that the law-of-cosines distance reads as `m` metres. */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
const northBy = (m: number) => m / 1000 / KM_PER_DEGREE;

const HERE = { lat: 18.5204, lng: 73.8567 };
/**
 * Only the latitude moves. With equal longitudes the formula's angle is just the latitude
 * difference, so the service reads back the same metres.
 */
const at = (m: number) => ({ lat: HERE.lat + northBy(m), lng: HERE.lng });
const saved = (id: string, m: number) => ({
  _id: id,
  tagLocation: 'home',
  address: `Flat ${id}`,
  location: 'Pune',
  geolocation: at(m),
});

describe('UserProfileService', () => {
  let service: UserProfileService;
  let store: LocalStorageService;
  const current = { geolocation: HERE, location: 'Shivajinagar, Pune' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: GeoLocationService, useValue: { getCurrentCoordinate: vi.fn() } },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    service = TestBed.inject(UserProfileService);
    store = TestBed.inject(LocalStorageService);
  });

  // The `_id` is needed: the service treats the address book of a profile without one as empty.
  const withAddresses = (addressList: unknown[]) =>
    store.setCacheData('USER_PROFILE', { _id: 'u1', addressList });

  // The service rounds to whole metres before testing for less than 100, so 99.4 becomes 99 and is
  // taken, while 99.6 becomes 100 and is not.
  it.each([
    [99, true],
    [99.4, true],
    [99.6, false],
    [100, false],
  ])('a saved address %d m away is taken: %s', (m, taken) => {
    const entry = saved('a', m);
    withAddresses([entry]);
    store.setCacheData('CURRENT_LOCATION', current);
    expect(service.getSavedAddress(current)).toEqual(taken ? entry : current);
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual(taken ? entry : current);
  });

  it('of several within 100 m the last in the address book wins, each measured from the given point', () => {
    // Nearness does not rank the entries: 40 m is taken first, 250 m is passed over, then 80 m
    // overwrites both the result and the stored location.
    withAddresses([saved('near', 40), saved('far', 250), saved('later', 80)]);
    expect(service.getSavedAddress(current)).toMatchObject({ _id: 'later' });
    expect(store.getCacheData('CURRENT_LOCATION')).toMatchObject({ _id: 'later' });
  });

  it('skips a saved address without a geolocation instead of failing', () => {
    withAddresses([{ _id: 'broken', address: 'Flat 1' }, saved('ok', 10)]);
    expect(service.getSavedAddress(current)).toMatchObject({ _id: 'ok' });
  });

  // The middle row's address lies 0 m away, so only the missing `_id` keeps it from being taken.
  it.each([
    ['no profile', null],
    ['a profile without _id', { addressList: [saved('a', 0)] }],
    ['an empty address book', { _id: 'u1', addressList: [] }],
  ])('returns the point unchanged with %s', (_name, profile) => {
    store.setCacheData('USER_PROFILE', profile);
    expect(service.getSavedAddress(current)).toBe(current);
    expect(store.getCacheData('CURRENT_LOCATION')).toBeNull();
  });

  it('measures by the law of cosines with 111.18957696 km to the degree', () => {
    expect(service.calulateDistance(18.5, 73.8, 18.5, 73.8)).toBe(0);
    expect(service.calulateDistance(0, 0, 1, 0)).toBeCloseTo(111.18957696, 6);
  });
});
