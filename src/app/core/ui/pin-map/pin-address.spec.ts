/*
 * Checks which status a geocoder's reply ends in, running the same lookup over two adapters: one
 * wraps a fake maps object, the other sends HTTP requests that a testing controller answers. In
 * both, a point without an address gives noResults, while a refusal or a fault gives failed. A
 * last table covers the text taken from a picked place, which needs no geocoder.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GoogleMapPlatform } from '../../../platform/map/map-platform.google';
import { OfflineGeocoder } from '../../../platform/map/map-platform.offline';
import { Geocoder } from '../../../platform/map/map-platform.port';
import { PinAddressLookup, pickedPlaceText } from './pin-address';

const POINT = { lat: 18.5286, lng: 73.8743 };
const SERVER = 'http://127.0.0.1:8100';

/** The vendor's geocoder, answering one geocode call as the test says. */
function vendorGeocoder(answer: () => Promise<unknown>): Geocoder {
  const maps = {
    Geocoder: class {
      /**
       * The case's function becomes the instance's geocode method, so each row decides whether the
       * call resolves or rejects.
       */
      geocode = answer;
    },
  };
  return new GoogleMapPlatform(maps as never, {} as never).geocoder;
}

describe('PinAddressLookup through the vendor adapter', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a place', async () => ({ results: [{ formatted_address: 'Unnamed Road, Camp, Pune' }] }), 'found'],
    // The vendor's promise rejects with ZERO_RESULTS where no address is known.
    [
      'ZERO_RESULTS',
      () => Promise.reject(Object.assign(new Error('none'), { code: 'ZERO_RESULTS' })),
      'noResults',
    ],
    ['an empty list', async () => ({ results: [] }), 'noResults'],
    [
      'a refused request',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' })),
      'failed',
    ],
    ['no network', () => Promise.reject(new Error('offline')), 'failed'],
  ])('%s is %s', async (_case, answer, status) => {
    const lookup = new PinAddressLookup(async () => vendorGeocoder(answer));
    const found = await lookup.locate(POINT);
    expect(found.status).toBe(status);
    // The lookup strips the leading "Unnamed Road, " from the formatted address, which leaves
    // "Camp, Pune".
    if (found.status === 'found') expect(found.location).toBe('Camp, Pune');
    // The flag is cleared in a finally block, so it must be down after failures as well as
    // answers.
    expect(lookup.pending()).toBe(false);
  });
});

describe('PinAddressLookup through the offline adapter', () => {
  let http: HttpTestingController;
  let lookup: PinAddressLookup;

  beforeEach(() => {
    // The testing provider comes second because it replaces the backend that provideHttpClient
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    const geocoder = new OfflineGeocoder(TestBed.inject(HttpClient), SERVER);
    lookup = new PinAddressLookup(async () => geocoder);
  });
  afterEach(() => http.verify());

  it.each<[string, number, object, string]>([
    ['a place', 200, { name: 'Camp', address: 'Camp, Pune' }, 'found'],
    ['no place in the gazetteer', 200, { name: '', address: '' }, 'noResults'],
    ['a 404 (ZERO_RESULTS)', 404, { msg: 'no place here' }, 'noResults'],
    ['a 500', 500, { msg: 'down' }, 'failed'],
  ])('%s is %s', async (_case, status, body, expected) => {
    const found = lookup.locate(POINT);
    // The lookup awaits its geocoder before it asks for the address, so one microtask must pass or
    // expectOne would find no request. The lookup itself is awaited only after the flush, since it
    // cannot finish earlier.
    await Promise.resolve();
    http
      .expectOne(`${SERVER}/__dev/geo/reverse/${POINT.lat}/${POINT.lng}`)
      .flush(body, { status, statusText: 'x' });
    expect((await found).status).toBe(expected);
  });
});

describe('pickedPlaceText', () => {
  // "Camp, Pune" already starts with "Camp", so the name is not repeated; "Sangamvadi, Pune" does
  // not start with "Bund Garden", so the two are joined. A pick with a geolocation never falls
  // back to its address.
  it.each<[string, unknown, string | undefined]>([
    [
      'a place with its name in the address',
      { name: 'Camp', address: 'Camp, Pune', lat: 1, lng: 2 },
      'Camp, Pune',
    ],
    [
      'a place named apart',
      { name: 'Bund Garden', address: 'Sangamvadi, Pune', lat: 1, lng: 2 },
      'Bund Garden, Sangamvadi, Pune',
    ],
    [
      'a saved address: its place, not its house line',
      { geolocation: POINT, address: 'Flat 4', location: 'Camp' },
      'Camp',
    ],
    ['a saved address without a place', { geolocation: POINT, address: 'Flat 4' }, undefined],
    ['blank texts', { name: ' ', address: '' }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, picked, text) => {
    expect(pickedPlaceText(picked)).toBe(text);
  });
});
